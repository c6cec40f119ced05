/*
 * Lets a user apply as a lead trader and, once a profile exists, view, edit or close it. The
 * screen component turns the async state of the lead center into a skeleton, a failure or the
 * body, and the body holds the form, its mode flags and the field errors. The form is filled from
 * the loaded profile, edited as texts, sent through the repository, and filled again once its flag
 * is cleared. Saving and closing invalidate both the lead center and the copy config, since either
 * can change what the two hold. The copiers load separately, so they can wait or fail without
 * hiding the rest of the page.
 */
import Block from '@material-symbols/svg-400/rounded/block.svg?react';
import Cancel from '@material-symbols/svg-400/rounded/cancel-fill.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import Groups from '@material-symbols/svg-400/rounded/groups.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import Visibility from '@material-symbols/svg-400/rounded/visibility.svg?react';
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState, type CSSProperties } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { useRouter } from '../../../core/router/router_context';
import { valueOr, whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListPage from '../../../core/theme/list_page.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { ANY_DECIMALS, WHOLE_NUMBER } from '../../../core/utils/amount_input';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showFailureToast, showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { TextLink } from '../../../core/widgets/inputs/text_link';
import { kycPath } from '../../kyc/kyc_paths';
import { leadTraderPath, myCopiesPath } from '../copy_trading_paths';
import { copyRepositoryProvider } from '../data/copy_repository';
import { statsFor, type LeadCenter } from '../domain/copy_models';
import { leadBody, leadFieldKeys, leadFormOf, startLeadForm, type LeadForm } from '../domain/lead_form_rules';
import styles from './copy_page.module.css';
import { CopyPageSkeleton } from './copy_page_skeleton';
import { copyConfigProvider, leadCenterProvider, leadFollowersProvider } from './copy_providers';
import { CopyAppBar } from './widgets/copy_app_bar';
import { ownValue } from '../../../core/utils/own_value';
import { UNREAD_CHANGE_TEXT, UnreadChangeReply } from '../../../core/network/unread_change_reply';
import { DangerConfirmSheet } from '../../../core/widgets/sheets/danger_confirm_sheet';
import { FigureFmt, tr, type Translate } from '../../../core/utils/figure_fmt';
import { decimalFromJson, decimalOrZero, ZERO } from '../../../core/utils/decimal';
import { fmtLowerBound, fmtUpperBound } from '../../../core/utils/fmt_amount';
import { toneColor, toneOf } from '../../../core/theme/tone';
import { LabelledCheck } from '../../../core/widgets/inputs/labelled_check';
import { Panel } from '../../../core/widgets/surfaces/panel';
import { StatCell } from '../../../core/widgets/surfaces/stat_cell';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

/**
 * `title` is an untranslated key that passes through `t` when shown, so the table below can be
 * built once, outside any component.
 */
interface Banner {
  readonly color: string;
  readonly icon: AppIcon;
  readonly title: string;
  /**
   * A function and not a text, because the rejected case needs the reason held in the loaded
   * center.
   */
  readonly body: (center: LeadCenter, t: Translate) => string;
}

/**
 * Keyed by profile status. A status without an entry, such as 'active', shows no banner.
 */
const BANNERS: Readonly<Record<string, Banner>> = {
  pending: {
    color: colorVar.warning,
    icon: Schedule,
    title: 'Application under review',
    body: (_, t) => t('We will let you know when it is approved. You can still edit your profile below.'),
  },
  rejected: {
    color: colorVar.down,
    icon: ErrorIcon,
    title: 'Application rejected',
    // The reason goes on a line of its own above the advice. Without one the text would begin with
    // the line break, which `trim` removes, leaving only the advice.
    body: (center, t) => `${center.rejectionReason ?? ''}\n${t('You can update your profile and apply again.')}`.trim(),
  },
  suspended: {
    color: colorVar.down,
    icon: Block,
    title: 'Profile suspended',
    body: (_, t) => t('Your trades are not copied and you are hidden from the list. Contact support for details.'),
  },
  closed: { color: colorVar.textMuted, icon: Info, title: 'Profile closed', body: (_, t) => t('You can open it again by applying below.') },
};

/** Applying as a lead trader, and the lead profile with its earnings and copiers. */
export function LeadCenterScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const state = useAtomValue(leadCenterProvider);
  // Lets the app bar use the loaded center outside the `whenAsync` below. It is undefined while
  // there is no value, and the public profile button is then left out.
  const held = valueOr(state, undefined);
  return (
    <div className={frame.page}>
      <CopyAppBar
        title={t('Lead trader center')}
        actions={
          held?.live && held.profile ? (
            <IconPress
              icon={Visibility}
              color={colorVar.text}
              semanticLabel={t('Public profile')}
              onTap={() => void router.push(leadTraderPath(held.profile!.id))}
            />
          ) : undefined
        }
      />
      {whenAsync(state, {
        data: (center) => <LeadCenterBody center={center} t={t} />,
        // Retrying drops the failed state of the provider, and this screen, which is subscribed to
        // it, shows the outcome of the new load.
        error: (error) => <LoadFailure error={error} icon={WifiOff} onRetry={() => invalidate(store, leadCenterProvider)} />,
        loading: () => <CopyPageSkeleton height={300} />,
      })}
    </div>
  );
}

/**
 * One form serves two modes. With `applying` it is always open, carries the terms checkbox and can
 * be submitted only when the user is eligible and has ticked it; otherwise the profile shows as
 * plain rows until `editing` is set. Without a profile the form stays on `startLeadForm`, since
 * there is nothing to fill it from.
 */
function LeadCenterBody({ center, t }: { center: LeadCenter; t: Translate }) {
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [form, setForm] = useState<LeadForm>(startLeadForm);
  const [filled, setFilled] = useState(false);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  // Keyed by the field names of the request, such as 'profit_share_rate', and not by the form
  // keys, such as `profitShare`.
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  // State and not a ref, so that the pull-to-refresh gets the element in a new render once it has
  // been attached.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { profile, applying, live } = center;

  // Filled once from the loaded profile, until a save, a cancel or a close clears the flag.
  if (!filled && profile !== undefined) {
    // Setting state during render is allowed here because the flag guards it: React renders again
    // at once with `filled` true, and the condition no longer holds. An effect would first paint
    // the fields with their old texts.
    setFilled(true);
    // The profile replaces every typed text, but the tick on the terms is carried over from the
    // current form.
    setForm((typed) => leadFormOf(profile, typed.terms));
  }
  // Makes the change handler for one text field. It updates from the latest form, so two changes
  // in the same batch don't undo each other. The terms are a boolean and have their own handler at
  // the checkbox.
  const set = (key: keyof LeadForm) => (value: string) => setForm((typed) => ({ ...typed, [key]: value }));

  // Sends the form and sorts the outcome into three: success leaves edit mode, an
  // `UnreadChangeReply` also leaves it but with a neutral message, and an `ApiException` keeps the
  // form open with its errors. Any other failure ends without a message.
  const save = async () => {
    // Stops a second submission while the first is still waiting for its reply.
    if (saving) return;
    setSaving(true);
    // Errors of the previous attempt go away now, so they don't stand beside fields that are being
    // sent again.
    setErrors(new Map());
    try {
      // `applying` tells the repository whether this is an application or a change to an existing
      // profile. The message it returns is shown as it came.
      const message = await store.get(copyRepositoryProvider).saveLead(leadBody(form), applying);
      if (!mounted()) return;
      store.get(hapticsProvider).light();
      showToast(message, { tone: 'success' });
      setEditing(false);
      // Allows the fill during render to run again, so that the fields follow the profile and not
      // the texts that were typed.
      setFilled(false);
      invalidate(store, leadCenterProvider);
      // The copy config holds `isLead`, on which the copy trading screen bases its button label,
      // so it has to be loaded again as well.
      invalidate(store, copyConfigProvider);
    } catch (failure) {
      // Tested before the `ApiException` branch, which would otherwise leave the form open or
      // return without reloading anything.
      if (failure instanceof UnreadChangeReply) {
        // Both are dropped before the mounted check, so other screens get fresh data even when
        // this one has closed during the request.
        invalidate(store, leadCenterProvider);
        invalidate(store, copyConfigProvider);
        if (!mounted()) return;
        showToast(t(UNREAD_CHANGE_TEXT));
        setEditing(false);
        setFilled(false);
        return;
      }
      // Beyond this point the failure is known to carry `fieldErrors` and a message.
      if (!mounted() || !(failure instanceof ApiException)) return;
      setErrors(failure.fieldErrors);
      // Asks whether at least one error lands under a field that is on screen in this mode. For a
      // lone 'terms' error this holds while applying but not while editing, where the checkbox is
      // missing and the toast has to carry the message.
      const shown = leadFieldKeys(applying).some((key) => failure.fieldErrors.has(key));
      // Also when every error falls on a key no field shows.
      if (failure.fieldErrors.size === 0 || failure.fieldErrors.has('application') || !shown) showToast(t(failure.message), { tone: 'error' });
    } finally {
      // Also reached by the early returns above, so the button can't stay in its loading state
      // while the screen is open.
      if (mounted()) setSaving(false);
    }
  };

  // Asks for confirmation first, as closing also stops the copies of other users. Success and an
  // `UnreadChangeReply` both reload the center and the config; an `ApiException` changes nothing
  // here and only raises a toast.
  const close = async () => {
    const answer = await DangerConfirmSheet.show({
      title: t('Close lead profile'),
      message: t("All copies of your trades stop and your copiers' copied positions are closed at market price. Your own positions are not touched."),
      confirmLabel: t('Close profile'),
      cancelLabel: t('Cancel'),
    });
    // Undefined means the sheet ended without a confirmation, so no request is sent.
    if (answer === undefined) return;
    try {
      const message = await store.get(copyRepositoryProvider).closeLead();
      if (!mounted()) return;
      showToast(message, { tone: 'success' });
      // The form has to follow the profile again: a closed profile can be opened once more by
      // applying, and that form starts from its values.
      setFilled(false);
      invalidate(store, leadCenterProvider);
      invalidate(store, copyConfigProvider);
    } catch (failure) {
      if (failure instanceof UnreadChangeReply) {
        // Done without asking whether the screen is still mounted, unlike the toast below, because
        // the providers outlive it.
        invalidate(store, leadCenterProvider);
        invalidate(store, copyConfigProvider);
      }
      if (mounted() && (failure instanceof ApiException || failure instanceof UnreadChangeReply)) showFailureToast(failure, t);
    }
  };

  // Reloads the copiers too, which have a provider of their own and would keep their old list if
  // only the center were dropped.
  const refresh = async () => {
    store.get(hapticsProvider).light();
    invalidate(store, leadCenterProvider);
    invalidate(store, leadFollowersProvider);
  };

  // Undefined for a missing profile as well as for a status without a banner, and the banner is
  // then not rendered.
  const banner = ownValue(BANNERS, profile?.status);
  // Gives a field its translated error, or undefined when it has none. `key` is the name used in
  // the request, not the key of the form.
  const error = (key: string) => (errors.get(key) === undefined ? undefined : t(errors.get(key)!));
  // The period has to agree with the '30D' written beside the ROI label in the earnings panel.
  const stats = profile === undefined ? undefined : statsFor(profile, '30d');

  // Three conditions decide which parts show. `live` brings the earnings and the copiers,
  // `applying` brings the checklist and the open form, and its absence brings the edit link, the
  // profile rows and the close button. A suspended profile, for example, is live and not applying:
  // it shows its banner, earnings, copiers and the close button. The review row added to the
  // checklist is always ticked, because it informs and is not a requirement.
  return (
    <div className={ListPage.body}>
      <PullToRefresh scrollRoot={scroller} onRefresh={refresh} />
      <div ref={setScroller} className={ListPage.list}>
        {banner && (
          <div className={styles.banner} style={{ '--banner': banner.color } as CSSProperties} role="note">
            <Icon icon={banner.icon} size={20} color={banner.color} />
            <div className={classNames(styles.column, styles.tight)}>
              <span className={AppText.bodyStrong}>{t(banner.title)}</span>
              <span className={classNames(AppText.caption, TextColor.textSecondary, styles.lines)}>
                {banner.body(center, t)}
              </span>
            </div>
          </div>
        )}
        {live && profile && stats && (
          <Panel>
            <div className={styles.column}>
              <StatCell label={t('Profit share earned')} value={`${FigureFmt.money(center.profitShareEarned, { d: 4 })} USDT`} color={colorVar.up} large />
              <div className={styles.row}>
                <StatCell label={t('Copiers')} value={`${profile.followersCount}/${profile.maxFollowers}`} />
                <StatCell label={t('AUM')} value={FigureFmt.compact(profile.aum)} />
                <StatCell label={t('Copier PnL')} value={FigureFmt.signed(profile.copierPnl)} color={toneColor(toneOf(profile.copierPnl))} alignEnd />
              </div>
              <div className={styles.row}>
                <StatCell label={`${t('ROI')} 30D`} value={FigureFmt.pct(stats.roi)} color={toneColor(toneOf(stats.roi))} />
                <StatCell label={t('Win rate')} value={FigureFmt.pct(stats.winRate, { d: 1, sign: false })} alignEnd />
              </div>
              <span className={classNames(AppText.caption, TextColor.textMuted)}>
                {t(
                  'Every futures position you open is copied to your copiers, and their copies close when you close yours. Profit share is paid to your Trading account when a copier closes a position in profit.',
                )}
              </span>
            </div>
          </Panel>
        )}
        <div className={ListPage.between}>
          <h2 className={AppText.subtitle}>{t(applying ? 'Apply as a lead trader' : 'Profile')}</h2>
          {!applying && !editing && <TextLink label={t('Edit')} onTap={() => setEditing(true)} />}
        </div>
        {applying && (
          <div className={classNames(styles.column, styles.near)}>
            {[...center.checklist, { key: 'review', ok: true, label: center.autoApprove ? 'Profiles go live right away' : 'Applications are reviewed by our team' }].map(
              (item, i) => (
                <div key={i} className={styles.checkRow}>
                  <Icon icon={item.ok ? CheckCircle : Cancel} size={20} color={item.ok ? colorVar.up : colorVar.down} />
                  <span className={classNames(AppText.label, TextColor.textSecondary, ListPage.grow)}>
                    {item.ok && item.key === 'kyc'
                      ? t('Identity verified (KYC)')
                      : item.ok && item.key === 'copies'
                        ? t('You are not copying other traders')
                        : item.key === 'review'
                          ? t(item.label)
                          : item.label}
                  </span>
                  {!item.ok && item.key === 'kyc' && <TextLink label={t('Verify')} onTap={() => void router.push(kycPath())} />}
                  {!item.ok && item.key === 'copies' && <TextLink label={t('My copies')} onTap={() => void router.push(myCopiesPath())} />}
                </div>
              ),
            )}
          </div>
        )}
        {(applying || editing) && (
          <Panel>
            <div className={styles.column}>
              <AppTextField label={t('Nickname')} hint={t('Shown to copiers')} value={form.nickname} onChanged={set('nickname')} error={error('nickname')} />
              <AppTextField
                label={`${t('About your strategy')} (${t('optional')})`}
                hint={t('Markets you trade, style, risk level')}
                value={form.bio}
                onChanged={set('bio')}
                error={error('bio')}
              />
              <div className={classNames(styles.row, styles.top)}>
                <div className={ListPage.grow}>
                  <AmountInput
                    labelled
                    label={`${t('Profit share')} (%)`}
                    hint={tr(t, '0 to {max}%', { max: fmtUpperBound(decimalFromJson(center.maxProfitShare) ?? ZERO, 0) })}
                    value={form.profitShare}
                    onChanged={set('profitShare')}
                    rule={ANY_DECIMALS}
                    error={error('profit_share_rate')}
                  />
                </div>
                <div className={ListPage.grow}>
                  <AmountInput
                    labelled
                    label={t('Max copiers')}
                    hint={tr(t, 'Up to {max}', { max: center.maxFollowers })}
                    value={form.maxFollowers}
                    onChanged={set('maxFollowers')}
                    rule={WHOLE_NUMBER}
                    error={error('max_followers')}
                  />
                </div>
              </div>
              <AmountInput
                labelled
                label={`${t('Minimum investment')} (USDT, ${t('optional')})`}
                hint="0"
                value={form.minInvestment}
                onChanged={set('minInvestment')}
                rule={ANY_DECIMALS}
                error={error('min_copy_amount')}
              />
              {applying && (
                <>
                  <LabelledCheck
                    value={form.terms}
                    onChanged={(terms) => setForm((typed) => ({ ...typed, terms }))}
                    label={t('I agree that my futures positions, results and nickname are shown publicly and copied by other users.')}
                  />
                  {errors.has('terms') && <p className={classNames(AppText.caption, TextColor.down, styles.errorText)}>{t(errors.get('terms')!)}</p>}
                </>
              )}
              <div className={styles.buttons}>
                {!applying && (
                  <AppButton
                    label={t('Cancel')}
                    tone="secondary"
                    onTap={() => {
                      // Cancelling needs all three steps. Clearing `filled` makes the next render
                      // copy the profile over the typed texts, and clearing the errors keeps those
                      // of a refused save from showing when editing starts again.
                      setEditing(false);
                      setFilled(false);
                      setErrors(new Map());
                    }}
                  />
                )}
                <AppButton
                  label={t(applying ? 'Submit application' : 'Save')}
                  loading={saving}
                  submits
                  onTap={!applying || (center.eligible && form.terms) ? () => void save() : undefined}
                />
              </div>
            </div>
          </Panel>
        )}
        {!applying && !editing && profile && (
          <Panel>
            <div className={classNames(styles.column, styles.near)}>
              <ProfileRow label={t('Nickname')} value={profile.nickname} />
              <ProfileRow label={t('Profit share')} value={`${FigureFmt.rate(profile.profitShareRate)}%`} />
              <ProfileRow label={t('Max copiers')} value={String(profile.maxFollowers)} />
              <ProfileRow label={t('Minimum investment')} value={decimalOrZero(profile.minCopyAmount).gt(0) ? `${fmtLowerBound(profile.minCopyAmount, 2)} USDT` : NO_FIGURE_DASH} />
              {profile.bio !== undefined && <p className={classNames(AppText.body, TextColor.textSecondary, styles.caption)}>{profile.bio}</p>}
            </div>
          </Panel>
        )}
        {live && (
          <>
            <h2 className={AppText.subtitle}>{t('Copiers')}</h2>
            <Copiers t={t} />
          </>
        )}
        {!applying && <AppButton label={t('Close lead profile')} tone="outline" onTap={() => void close()} />}
      </div>
    </div>
  );
}

/**
 * Takes a finished text: units, rounding and the dash for a missing minimum are settled by the
 * caller.
 */
function ProfileRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={ListPage.between}>
      <span className={classNames(AppText.label, TextColor.textMuted)}>{label}</span>
      <span className={classNames(AppText.label, styles.strong)}>
        {value}
      </span>
    </div>
  );
}

/**
 * Mounted only for a live profile, so without one this component does not subscribe to the
 * followers provider. Its three states each fill just this section of the page.
 */
function Copiers({ t }: { t: Translate }) {
  return whenAsync(useAtomValue(leadFollowersProvider), {
    // An empty page gets a hint instead of an empty panel. Rows use their index as key, and the
    // divider is drawn above each row but the first, so three copiers have two dividers. A stopped
    // copier shows the date it stopped, and any other status the date it started.
    data: (page) =>
      page.items.length === 0 ? (
        <Panel>
          <MessageView icon={Groups} title={t('No copiers yet')} message={t('Trade futures as usual: copiers find you in the Copy Trading list.')} />
        </Panel>
      ) : (
        <Panel>
          {page.items.map((follower, i) => (
            <div key={i}>
              {i > 0 && <div className={styles.divider} />}
              <div className={ListPage.between} data-testid="copier">
                <div className={classNames(styles.column, styles.tight)}>
                  <span className={AppText.bodyStrong}>{follower.follower}</span>
                  <span className={classNames(AppText.caption, TextColor.textMuted)}>
                    {t(follower.status === 'stopped' ? 'Stopped' : 'Since')}{' '}
                    <NumberText>{FigureFmt.date(follower.status === 'stopped' ? follower.stoppedAt : follower.startedAt)}</NumberText>
                  </span>
                </div>
                <div className={classNames(styles.column, styles.tight, styles.end)}>
                  <span className={AppText.num(AppText.bodyStrong)} style={{ color: toneColor(toneOf(follower.realizedPnl)) }}>
                    <NumberText>{FigureFmt.signed(follower.realizedPnl)}</NumberText>
                  </span>
                  <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}>
                    <NumberText>{FigureFmt.money(follower.investment)} USDT</NumberText> · {t('shared')}{' '}
                    <NumberText>{FigureFmt.money(follower.profitShared, { d: 4 })}</NumberText>
                  </span>
                </div>
              </div>
            </div>
          ))}
        </Panel>
      ),
    // Has no retry of its own; pulling the page down invalidates this provider and so asks again.
    error: (error) => <LoadFailure error={error} icon={WifiOff} title={t('Something went wrong')} />,
    // A single block in place of the section, since the rest of the page is already showing.
    loading: () => (
      <Shimmer>
        <SkeletonBox height={120} radius={12} />
      </Shimmer>
    ),
  });
}
