/*
 * Lays out the page for posting or editing a P2P ad, and leaves its state, loading and saving to
 * the useP2pAdFormScreen hook. The hook's state picks one of three views: the form with its submit
 * button, a skeleton, or a failure with a retry. The editing flag changes only the wording here
 * and is handed on to the form body.
 */
import { useT } from '../../../core/i18n/use_t';
import { BackArrow } from '../../../core/router/back_arrow';
import { AppText } from '../../../core/theme/app_text';
import frame from '../../../core/theme/page_frame.module.css';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { P2pAdFormBody } from './p2p_ad_form_body';
import page from './p2p_pages.module.css';
import { useP2pAdFormScreen } from './use_p2p_ad_form_screen';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/** "/p2p/ads/new" without an id, "/p2p/ads/:id/edit" with one; pops true once saved. */
export function P2pAdFormScreen({ adId }: { adId?: string }) {
  const t = useT();
  const { s, editing, saving, retry, submit, actions } = useP2pAdFormScreen(adId);

  // The order of the checks matters: a form that is there wins over loading and over an error, so
  // neither replaces fields the user is filling in. The failure view is what remains with no form
  // and no load running. Under a trade ban the button gets no onTap, which disables it, while the
  // form itself stays readable.
  return (
    <div className={frame.page}>
      <header className={page.bar}>
        <BackArrow />
        <h1 className={classNames(AppText.subtitle, page.title)}>{t(editing ? 'Edit ad' : 'Post an ad')}</h1>
      </header>
      {s.form !== undefined ? (
        <>
          <div className={page.scroll}>
            <P2pAdFormBody s={s} form={s.form} editing={editing} actions={actions} />
          </div>
          <div className={page.bottom}>
            <AppButton label={t(editing ? 'Save changes' : 'Post ad')} loading={saving} submits onTap={s.form.tradeBan ? undefined : submit} />
          </div>
        </>
      ) : s.loading ? (
        <div className={classNames(page.scroll, page.list)} aria-busy>
          {[0, 1, 2, 3].map((index) => (
            <Shimmer key={index}>
              <SkeletonBox height={120} radius={12} />
            </Shimmer>
          ))}
        </div>
      ) : (
        <div className={page.scroll}>
          <LoadFailure error={s.error} title={t('Could not load the form')} retryWords="Retry" onRetry={retry} />
        </div>
      )}
    </div>
  );
}
