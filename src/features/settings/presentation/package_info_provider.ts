import { appInfo } from '../../../core/platform/app_info';
import { fetchProvider } from '../../../core/state/stream_provider';

/** The installed version, read the first time the settings page is shown and kept for the run. */
export const packageInfoProvider = fetchProvider(() => appInfo.version(), { keepAlive: true });
