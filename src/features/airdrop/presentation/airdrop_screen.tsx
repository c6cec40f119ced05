/*
 * Renders the airdrop page from a hub snapshot, the signed-in user's hash and a ticking clock. The
 * screen component picks which hub to show: the one changed by a join when it belongs to the
 * current user, otherwise the provider's. The list below it works out phases on server-corrected
 * time, filters campaigns by them and runs the joins. A finished join travels back up as the
 * changed campaign and is merged into the held hub, which a refresh drops before it reloads the
 * provider.
 */
import ExpandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import Paragliding from '@material-symbols/svg-400/rounded/paragliding.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useCallback, useMemo, useState } from 'react';
import { settingsProvider } from '../../../core/config/settings_provider';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { settledValue } from '../../../core/state/settled_value';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListRow from '../../../core/theme/list_row.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { ScaleToFit } from '../../../core/widgets/text/scale_to_fit';
import { secondClockProvider } from '../../../core/widgets/clock/second_clock_provider';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { showFailureToast, showToast } from '../../../core/widgets/feedback/show_toast';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { loginPath, registerPath } from '../../auth/auth_paths';
import { airdropHubProvider, airdropRepositoryProvider, signedInHashProvider } from '../data/airdrop_repository';
import type { Airdrop, AirdropHistoryItem, AirdropHub } from '../domain/airdrop';
import { airdropAmount, airdropUsd } from '../domain/airdrop_format';
import { AirdropCard } from './airdrop_card';
import styles from './airdrop_screen.module.css';
import { UnreadChangeReply } from '../../../core/network/unread_change_reply';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * The values are both the tab values and the keys of the `shown` lookup in `Hub`, so a new filter
 * needs an entry in each.
 */
type Filter = 'all' | 'live' | 'upcoming' | 'completed';

/** The server-corrected time of a tick, and the open campaigns' phases then as one text. */
function phasesAt(hub: AirdropHub, clock: Date | undefined): { now: Date; key: string } {
  // Both terms are in milliseconds: an offset of 2000 at 12:00:00 on the device gives 12:00:02.
  // Device time stands in while the clock has no value yet.
  const now = new Date((clock ?? new Date()).getTime() + hub.serverOffset);
  // The phases follow the order of `hub.open`, for example "live upcoming live". Two equal keys
  // for the same hub therefore mean that no open campaign has changed phase.
  return { now, key: hub.open.map((airdrop) => airdrop.phaseAt(now)).join(' ') };
}

/**
 * The locale is fixed, so 12345 reads "12K" in whichever language the app runs.
 */
const compact = new Intl.NumberFormat('en-US', { notation: 'compact' });

/** The airdrop hub: the programme, its campaigns on the server's clock, the user's history. */
export function AirdropScreen() {
  const t = useT();
  // Callbacks read providers through the store to get the value at the time they run, not the one
  // of the render that created them.
  const store = useStore();
  const state = useAtomValue(airdropHubProvider);
  const hash = useAtomValue(signedInHashProvider);
  // The hub after a join; it belongs to the user it was joined for.
  const [held, setHeld] = useState<{ hash: string | undefined; hub: AirdropHub } | undefined>(undefined);
  // Serves both the pull gesture and the retry button. The returned promise settles once the
  // reload has, so a caller can wait for it.
  const refresh = async () => {
    // The held hub takes precedence over the provider's, so without this the reloaded data would
    // stay hidden behind it.
    setHeld(undefined);
    invalidate(store, airdropHubProvider);
    // A failed reload must not reject towards the caller; the error reaches the page through the
    // provider's state instead.
    await settledValue(store, airdropHubProvider).catch(() => undefined);
  };
  // After a change of account the hashes differ and the held hub is passed over, without having to
  // be cleared. For a guest with nothing held, both hashes are undefined and match, but the result
  // is still undefined.
  const shownHeld = held?.hash === hash ? held?.hub : undefined;
  // Everything it needs is read from the store or the previous state, so the function stays the
  // same between renders and does not cause `join` in `Hub` to be rebuilt.
  const joined = useCallback(
    (airdrop: Airdrop) =>
      setHeld((before) => {
        const user = store.get(signedInHashProvider);
        // Starting from the held hub keeps earlier joins: after joining campaign 4 and then 9,
        // both changes are present. A hub held for another user is ignored in favour of the
        // provider's.
        const base = (before?.hash === user ? before?.hub : undefined) ?? store.get(airdropHubProvider).value;
        // With no hub to change, the previous state is returned as it was.
        return base === undefined ? before : { hash: user, hub: base.copyWithAirdrop(airdrop) };
      }),
    [store],
  );
  let body;
  // Tested before the error, so a state that carries both a value and an error still shows the
  // hub.
  if (state.hasValue) {
    // The held hub comes first, which makes a join visible without waiting for a reload.
    body = <Hub hub={shownHeld ?? state.value!} onRefresh={refresh} onJoined={joined} />;
  } else if (state.hasError) {
    body = (
      <LoadFailure error={state.error} title={t('Could not load airdrops')} message={t('Check your connection and try again.')} retryWords="Retry" onRetry={() => void refresh()} />
    );
  } else {
    body = <Loading />;
  }
  return (
    <div className={classNames(frame.page, styles.canvas)}>
      <PageTitleBar title={t('Airdrop Hub')} />
      {body}
    </div>
  );
}

/**
 * Campaign lists, tab count and card phases are all derived from one shared `now`, so they agree
 * with each other within a render.
 */
function Hub({ hub, onRefresh, onJoined }: { hub: AirdropHub; onRefresh: () => Promise<void>; onJoined: (airdrop: Airdrop) => void }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // This is a function, called after an await to learn whether the component is still on screen at
  // that moment.
  const mounted = useMounted();
  const signedIn = useAtomValue(signedInHashProvider) !== undefined;
  // The list renders again only when a campaign's phase changes; the countdowns tick by themselves.
  // Until then the time it was worked out at gives the same phases as the current one.
  const phases = useMemo(() => selectAtom(secondClockProvider, (clock) => phasesAt(hub, clock.value), (a, b) => a.key === b.key), [hub]);
  // The derived atom is memoised per hub because jotai identifies an atom by its object; a new one
  // on each render would be a different atom each time. If the key is "upcoming" from 11:59:00 on,
  // `now` keeps that time until a tick yields "live".
  const { now } = useAtomValue(phases);
  const [filter, setFilter] = useState<Filter>('all');
  // Each running join keeps its own spinner.
  const [joining, setJoining] = useState<ReadonlySet<number>>(new Set());
  // Kept in state instead of a ref: it is null on the first render, and setting it renders
  // `PullToRefresh` again with the real element.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);

  // Runs one join from tap to toast: guests are sent to log in, others get a spinner, a request
  // and then either the merged campaign or a failure toast.
  const join = useCallback(
    async (airdrop: Airdrop) => {
      // Read at the time of the tap. A guest leaves here, before any spinner is set or request
      // sent.
      if (store.get(signedInHashProvider) === undefined) {
        void router.push(loginPath());
        return;
      }
      // React needs a new Set to notice the change, and the updater form builds on the latest one,
      // so starting 9 while 4 is running gives {4, 9}.
      setJoining((ids) => new Set(ids).add(airdrop.id));
      try {
        const joined = await store.get(airdropRepositoryProvider).join(airdrop.id);
        // The join has already been answered at this point; leaving the screen only skips the
        // merge, the haptics and the toast. The `finally` block still runs after this return.
        if (!mounted()) return;
        // Passed up before the spinner is taken away, so the card does not fall back to its
        // earlier state in between.
        onJoined(joined);
        store.get(hapticsProvider).medium();
        showToast(t('You joined :title', { title: airdrop.title }), { tone: 'success' });
      } catch (failure) {
        // This kind of failure also invalidates the hub, even when the screen is gone, because the
        // provider lives in the store. Other failures leave it alone.
        if (failure instanceof UnreadChangeReply) invalidate(store, airdropHubProvider);
        // An `UnreadChangeReply` is passed on with its own class intact; anything else may be of
        // any type and is converted first.
        if (mounted()) showFailureToast(failure instanceof UnreadChangeReply ? failure : ApiException.from(failure), t);
      } finally {
        // Reached after success and failure alike, so a spinner cannot outlast its join while the
        // screen is shown.
        if (mounted()) {
          setJoining((ids) => {
            // Only this campaign's id is removed: when 4 finishes in {4, 9}, the spinner of 9
            // keeps running.
            const left = new Set(ids);
            left.delete(airdrop.id);
            return left;
          });
        }
      }
    },
    [store, router, mounted, t, onJoined],
  );
  // Cards get a callback without a promise; `join` has already turned a failed request into a
  // toast.
  const onJoin = useCallback((airdrop: Airdrop) => void join(airdrop), [join]);

  // Only `hub.open` is tested by phase. An open campaign in any phase other than live or upcoming
  // is listed under All alone.
  const live = hub.open.filter((airdrop) => airdrop.phaseAt(now) === 'live');
  const upcoming = hub.open.filter((airdrop) => airdrop.phaseAt(now) === 'upcoming');
  // Open campaigns come before past ones under All. The card key joins id and position, so an id
  // present in both lists still yields two distinct keys.
  const shown = { all: [...hub.open, ...hub.past], live, upcoming, completed: hub.past }[filter];
  // Each card receives the phase computed with the same `now` as the filters, so a card under Live
  // is also passed "live".
  return (
    <div ref={setScrollRoot} className={styles.scroll}>
      <PullToRefresh scrollRoot={scrollRoot} onRefresh={onRefresh} />
      <Intro hub={hub} signedIn={signedIn} />
      <Tabs<Filter> look="thumb"
        value={filter}
        items={[
          { value: 'all', label: t('All') },
          { value: 'live', label: live.length > 0 ? `${t('Live')} ${live.length}` : t('Live') },
          { value: 'upcoming', label: t('Upcoming') },
          { value: 'completed', label: t('Completed') },
        ]}
        onChanged={setFilter}
      />
      {shown.length === 0 ? (
        <Empty message={t('No airdrops at the moment. New campaigns appear here.')} />
      ) : (
        shown.map((airdrop, i) => (
          <AirdropCard
            key={`${airdrop.id}-${i}`}
            airdrop={airdrop}
            phase={airdrop.phaseAt(now)}
            serverOffset={hub.serverOffset}
            busy={joining.has(airdrop.id)}
            signedIn={signedIn}
            onJoin={onJoin}
          />
        ))
      )}
      <Steps />
      {signedIn && <History items={hub.history} />}
      <Faq />
    </div>
  );
}

/**
 * The "Live now" figure is taken from `hub.live`, separately from the count on the Live tab, which
 * is worked out from phases. The sign-up and log-in buttons appear for guests only.
 */
function Intro({ hub, signedIn }: { hub: AirdropHub; signedIn: boolean }) {
  const t = useT();
  const router = useRouter();
  return (
    <section className={styles.intro}>
      <p className={classNames(AppText.body, TextColor.textMuted, styles.text)}>
        {t('Join live airdrops in one tap. When the payout time comes, your reward lands in your Funding wallet automatically.')}
      </p>
      <div className={styles.stats}>
        <Stat value={String(hub.live)} label={t('Live now')} highlight />
        <Stat value={airdropUsd(hub.paidUsd)} label={t('Paid out')} />
        <Stat value={compact.format(hub.participants)} label={t('Participants')} />
      </div>
      {!signedIn && (
        <div className={styles.guest}>
          <AppButton label={t('Sign up to join')} onTap={() => void router.push(registerPath())} />
          <AppButton label={t('Log In')} tone="secondary" onTap={() => void router.push(loginPath())} />
        </div>
      )}
    </section>
  );
}

function Stat({ value, label, highlight = false }: { value: string; label: string; highlight?: boolean }) {
  return (
    <div className={styles.stat}>
      <span className={classNames(AppText.micro, TextColor.textMuted)}>{label}</span>
      <ScaleToFit className={classNames(AppText.num(AppText.title), styles.statValue, highlight ? TextColor.up : TextColor.text)}>
        <NumberText>{value}</NumberText>
      </ScaleToFit>
    </div>
  );
}

function Empty({ message }: { message: string }) {
  return (
    <div className={styles.empty}>
      <Icon icon={Paragliding} size={32} color={colorVar.textFaint} />
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{message}</span>
    </div>
  );
}

/**
 * The list is fixed, so positions work as keys; the heights could not, since 280 occurs twice.
 */
function Loading() {
  return (
    <Shimmer>
      <div className={styles.loading}>
        {[70, 280, 280].map((height, i) => (
          <SkeletonBox key={i} height={height} radius={16} />
        ))}
      </div>
    </Shimmer>
  );
}

/**
 * These texts go through `t` during render, not here, because this array is built once while the
 * language can change. A title is also the React key of its step, so titles must differ.
 */
const steps: [string, string][] = [
  ['Join a campaign', 'Pick a live airdrop and tap Join. It is free.'],
  ['Meet the rules', 'Some drops need KYC or a minimum balance until the payout.'],
  ['Get paid', 'At payout time, your reward goes to your Funding wallet.'],
];

/**
 * Step numbers come from the position in the array, so reordering `steps` renumbers them.
 */
function Steps() {
  const t = useT();
  return (
    <section className={styles.box}>
      {steps.map(([title, text], i) => (
        <div key={title} className={styles.step}>
          <span className={classNames(AppText.label, styles.stepNumber)}>{i + 1}</span>
          <div className={styles.column}>
            <span className={AppText.bodyStrong}>{t(title)}</span>
            <span className={classNames(AppText.caption, TextColor.textMuted)}>{t(text)}</span>
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * A row shows its reward whenever an amount is present, whatever its status says.
 */
function History({ items }: { items: readonly AirdropHistoryItem[] }) {
  const t = useT();
  const language = useAtomValue(settingsProvider).language;
  // Any status other than the two named here, including one unknown to this code, reads as waiting
  // for payout.
  const status = (item: AirdropHistoryItem): [string, string] =>
    item.status === 'rewarded' ? [t('Received'), TextColor.up] : item.status === 'disqualified' ? [t('Not eligible'), TextColor.down] : [t('Waiting for payout'), TextColor.warning];
  return (
    <section className={styles.box} data-testid="airdrop-history">
      <div className={styles.column}>
        <span className={AppText.subtitle}>{t('My airdrops')}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Campaigns you joined and what you received.')}</span>
      </div>
      {items.length === 0 ? (
        <p className={classNames(AppText.body, TextColor.textMuted, styles.centred)}>{t('You have not joined any airdrop yet.')}</p>
      ) : (
        items.map((item, i) => {
          // Missing parts are removed before joining, so the separator appears only between a date
          // and a reason that both exist. With neither, the line is empty.
          const line = [
            item.joinedAt === undefined ? undefined : t('Joined :date', { date: new Intl.DateTimeFormat(language, { dateStyle: 'medium' }).format(item.joinedAt) }),
            item.reason === undefined ? undefined : t(item.reason),
          ].filter((part) => part !== undefined);
          const [label, color] = status(item);
          // The position is enough as a key because a row keeps no state of its own.
          return (
            <div key={i} className={styles.historyRow}>
              <div className={styles.grow}>
                <span className={classNames(AppText.bodyStrong, ListRow.ellipsis)}>{item.title}</span>
                <span className={classNames(AppText.caption, TextColor.textMuted, ListRow.ellipsis)}>{line.join(' · ')}</span>
              </div>
              <div className={ListRow.end}>
                {item.rewardAmount !== undefined && <span className={classNames(AppText.num(AppText.bodyStrong), TextColor.up)}><NumberText>{`+${airdropAmount(item.rewardAmount)} ${item.symbol}`}</NumberText></span>}
                <span className={classNames(AppText.micro, color)}>{label}</span>
              </div>
            </div>
          );
        })
      )}
    </section>
  );
}

/**
 * The answers are fixed text and do not follow a change in the campaign rules by themselves. Each
 * question serves as translation text and React key, so no two may be equal.
 */
const questions: [string, string][] = [
  ['What is an airdrop?', 'A free giveaway of a coin. Join a campaign while it is open, and when the payout time comes your share is added to your Funding wallet automatically.'],
  [
    'Who can join?',
    'Every registered user with a confirmed email. Some campaigns also ask for identity verification, a minimum account age or a minimum balance; the card shows each rule and whether you meet it.',
  ],
  [
    'How much will I get?',
    'In a shared pool, the pool is split equally between everyone who qualifies at payout, so the amount per person shown before the payout is an estimate. In a fixed reward, every participant gets the same amount and places are limited.',
  ],
  [
    'Do I need to keep my balance?',
    'If a campaign has a minimum balance and says it is checked again at payout, keep at least that balance until the payout time, or you will miss the reward.',
  ],
  ['When will I receive my reward?', 'At the payout time shown on the campaign. Rewards go to your Funding wallet and appear in My airdrops.'],
  ['Is there a fee?', 'No. Joining and receiving an airdrop are free.'],
];

/**
 * Open answers are tracked by position in `questions`, and several can be open at once.
 */
function Faq() {
  const t = useT();
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const toggle = (i: number) =>
    setOpen((held) => {
      // Changing the held Set in place would leave React with the same object and no new render.
      const next = new Set(held);
      // `Set.delete` returns true only when the entry was there, so one line does both: toggling 2
      // in {2} gives {}, toggling it again gives {2}.
      if (!next.delete(i)) next.add(i);
      return next;
    });
  return (
    <section className={styles.box}>
      <span className={AppText.subtitle}>{t('FAQ')}</span>
      {questions.map(([question, answer], i) => (
        <div key={question}>
          <Pressable onTap={() => toggle(i)} semanticLabel={t(question)} className={styles.question}>
            <span className={AppText.bodyStrong}>{t(question)}</span>
            <Icon icon={ExpandMore} size={20} color={colorVar.textMuted} />
          </Pressable>
          <Collapsible open={open.has(i)}>
            <p className={classNames(AppText.body, TextColor.textMuted, styles.text)}>{t(answer)}</p>
          </Collapsible>
        </div>
      ))}
    </section>
  );
}
