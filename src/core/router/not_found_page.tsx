/*
 * Puts up a bar with an empty title, the location as the message and a button home, all under the
 * `alert` role. The button reads the configured initial location when it is tapped; `useRouter`
 * throws outside a router, so the page needs `RouterContext` around it.
 */
import LinkOff from '@material-symbols/svg-400/rounded/link_off.svg?react';
import { useT } from '../i18n/use_t';
import frame from '../theme/page_frame.module.css';
import { MessageView } from '../widgets/feedback/message_view';
import styles from './not_found_page.module.css';
import { PageTitleBar } from './page_title_bar';
import { useRouter } from './router_context';

/** The router's own page for a location that matches no entry. */
export function NotFoundPage({ location }: { location: string }) {
  const t = useT();
  const router = useRouter();
  return (
    <div className={frame.page} role="alert">
      <PageTitleBar title="" />
      <div className={styles.body}>
        <MessageView
          icon={LinkOff}
          title={t('Page not found')}
          message={location}
          actionLabel={t('Go to Home')}
          onAction={() => router.go(router.config.initialLocation)}
        />
      </div>
    </div>
  );
}
