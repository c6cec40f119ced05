import { Env } from '../../config/env';
import { inAppBrowser } from '../../platform/web_links';
import { showToast } from '../feedback/show_toast';

export const WebLinks = {
  /**
   * Opens a page of the web site, such as "/terms", in the in-app browser view. On any failure shows
   * "Couldn't open the page." while `stillShown` says the calling screen is still there.
   */
  async open(path: string, stillShown: () => boolean = () => true): Promise<void> {
    try {
      if (await inAppBrowser.open(Env.siteUrl(path).href)) return;
    } catch {
      // Reported by the toast below.
    }
    if (stillShown()) showToast("Couldn't open the page.", { tone: 'error' });
  },
};
