/*
 * Lets a user request an account statement for a period and format, watch it being made and
 * download it. StatementsScreen owns the list; RequestCard posts a request and hands the new
 * statement up through onCreated, while StatementList reports retries and downloads. Loads are
 * either visible, with progress and failures shown, or quiet, changing the page only when they
 * succeed. Polling follows from state: a new statements array sets a timer for one quiet load as
 * long as some statement is still being prepared.
 */
import CalendarToday from '@material-symbols/svg-400/rounded/calendar_today.svg?react';
import Description from '@material-symbols/svg-400/rounded/description.svg?react';
import Download from '@material-symbols/svg-400/rounded/download.svg?react';
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { DatePickerInput } from '../../../core/platform/date_picker_input';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import PageBody from '../../../core/theme/page_body.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { ymd } from '../../../core/utils/calendar_day';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { externalAddress, WEB_ONLY } from '../../../core/widgets/text/external_link';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showAppToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { accountPath } from '../../account/account_paths';
import { statementsRepositoryProvider } from '../data/statements_repository';
import { statementSize, type AccountStatement, type StatementFormat } from '../domain/account_statement';
import { firstPickableDay, PERIOD_PRESETS, pickEnd, statementPeriod, type CustomEnds, type PeriodPreset } from '../domain/statement_period';
import styles from './statements_screen.module.css';
import { ownValue } from '../../../core/utils/own_value';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

export const STATEMENT_POLL_MS = 3000;
const DOWNLOAD_FAILED = 'Could not open the download.';

const FORMATS: readonly { value: StatementFormat; label: string }[] = [
  { value: 'pdf', label: 'PDF' },
  { value: 'csv', label: 'CSV' },
];

/**
 * Statements and load status sit in one object so that they change in the same render. A visible
 * load keeps the old statements while it runs, so rows already shown stay on the page.
 */
interface ListState {
  readonly statements: readonly AccountStatement[];
  readonly keepDays: number;
  readonly loading: boolean;
  /** The failure of the last visible load, if it failed. */
  readonly failure?: unknown;
}

/** The account statements: request one for a period, follow it while it is made, download it. */
export function StatementsScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // Loading starts as true so that the first render shows the skeleton and not the message for an
  // empty list. The card shows 30 days until the first reply brings its own keepDays.
  const [list, setList] = useState<ListState>({ statements: [], keepDays: 30, loading: true });
  // Held as state and not as a ref object, because setting it renders the page again and
  // PullToRefresh then receives the mounted element instead of null.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);
  const [downloadingId, setDownloadingId] = useState<string | undefined>(undefined);
  const mounted = useMounted();
  // Keeps its identity between renders. A new function each time would also renew fetchList, and
  // the effect that makes the first load would run after every render.
  const repository = useCallback(() => store.get(statementsRepositoryProvider), [store]);

  /** A visible load shows its failure; the caller shows its loading state. */
  const fetchList = useCallback(
    (quiet: boolean): Promise<void> =>
      repository()
        .list()
        .then(
          (reply) => {
            // Replaces the whole object, which also removes a failure left by an earlier load. A
            // reply that arrives after the page has gone is dropped.
            if (mounted()) setList({ statements: reply.statements, keepDays: reply.keepDays, loading: false });
          },
          (failure: unknown) => {
            if (!quiet && mounted()) setList((held) => ({ ...held, loading: false, failure }));
          },
        ),
    [repository, mounted],
  );

  // The returned promise resolves after a failed request too, because fetchList turns the failure
  // into state. Callers can therefore discard it with void and leave no unhandled rejection
  // behind.
  const load = (quiet: boolean): Promise<void> => {
    if (!quiet) setList((held) => ({ ...held, loading: true, failure: undefined }));
    return fetchList(quiet);
  };

  // Every new list (a load or a created statement) schedules the next quiet load while anything is being made;
  // a failed quiet load brings no new list, so polling stops.
  useEffect(() => {
    if (!list.statements.some((s) => s.preparing)) return;
    // The wait counts from the arrival of a list and not from the previous request. With the
    // replies pending, processing and ready, the timer is set twice and the third list sets none.
    const timer = setTimeout(() => void fetchList(true), STATEMENT_POLL_MS);
    // Runs when another list arrives first or the page goes, so at most one quiet load is waiting
    // at a time.
    return () => clearTimeout(timer);
  }, [list.statements, fetchList]);

  useEffect(() => {
    // The state starts as loading.
    void fetchList(false);
  }, [fetchList]);

  // Dropping an entry with the same id keeps ids unique, which the row keys depend on: [a, b] with
  // a created b becomes [b, a]. The updater form works on the newest list, even if a load finished
  // while the request ran.
  const created = (statement: AccountStatement) =>
    setList((held) => ({ ...held, statements: [statement, ...held.statements.filter((s) => s.id !== statement.id)] }));

  const download = async (statement: AccountStatement) => {
    setDownloadingId(statement.id);
    try {
      // The link is asked for at each tap and is not kept with the statement. An address that is
      // not http or https, such as one starting with javascript: or intent:, comes back as null.
      const address = externalAddress(await repository().link(statement.id), WEB_ONLY);
      // The null test must come first, so that the launcher is called only with an accepted
      // address. A launcher that answers false ends in the same toast.
      if (address === null || !(await urlLauncher.open(address))) showAppToast(t(DOWNLOAD_FAILED), { tone: 'error' });
    } catch (failure) {
      if (failure instanceof ApiException) {
        showAppToast(t(failure.message), { tone: 'error' });
        // A refusal can mean that the row is out of date, for example a statement that has expired
        // since the last load. The quiet reload lets the row lose its download button without a
        // loading state.
        void load(true);
      } else {
        showAppToast(t(DOWNLOAD_FAILED), { tone: 'error' });
      }
    } finally {
      // Reached after a success, a rejected address and a failure alike, so the row's spinner
      // gives way to the button again.
      if (mounted()) setDownloadingId(undefined);
    }
  };

  // A page opened directly has nothing beneath it to pop, so Back leads to the account hub
  // instead.
  const back = () => (router.canPop() ? router.pop() : router.go(accountPath()));

  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Account Statements')} onBack={back} />
      <div className={PageBody.body}>
        <PullToRefresh scrollRoot={scroll} onRefresh={() => load(false)} />
        <div ref={setScroll} className={styles.scroll}>
          <RequestCard keepDays={list.keepDays} onCreated={created} />
          <h2 className={classNames(AppText.subtitle, TextColor.text, styles.heading)}>{t('Your statements')}</h2>
          <StatementList list={list} downloadingId={downloadingId} onRetry={() => void load(false)} onDownload={(s) => void download(s)} />
        </div>
      </div>
    </div>
  );
}

interface StatementListProps {
  readonly list: ListState;
  readonly downloadingId: string | undefined;
  readonly onRetry: () => void;
  readonly onDownload: (statement: AccountStatement) => void;
}

function StatementList({ list, downloadingId, onRetry, onDownload }: StatementListProps) {
  const t = useT();
  // Loading and failure are drawn only while there are no rows; otherwise the rows stay whatever
  // the load does. Loading is tested before failure, and a retry sets the one and clears the
  // other, so the skeleton replaces the error at once.
  if (list.statements.length === 0) {
    if (list.loading) {
      return (
        <Shimmer>
          <div className={styles.tiles}>
            <SkeletonBox height={64} />
            <SkeletonBox height={64} />
          </div>
        </Shimmer>
      );
    }
    if (list.failure !== undefined) return <LoadFailure error={list.failure} icon={WifiOff} title={t('Something went wrong')} onRetry={onRetry} />;
    return <MessageView icon={Description} title={t('No statements yet.')} message={t('Create your first statement above.')} />;
  }
  // A tile gets onOpen only when its statement is ready, and StatementTile leaves out the download
  // button when the handler is missing.
  return (
    <div className={styles.tiles}>
      {list.statements.map((statement) => (
        <StatementTile
          key={statement.id}
          statement={statement}
          busy={downloadingId === statement.id}
          onOpen={statement.status === 'ready' ? () => onDownload(statement) : undefined}
        />
      ))}
    </div>
  );
}

/**
 * Holds the label, passed through t when drawn, and the colour of each finished state. Other
 * statuses, such as pending, processing or one this table does not know, get the fallback in
 * StatementTile.
 */
const STATUS_TEXT: Readonly<Record<string, readonly [string, string]>> = {
  ready: ['Ready', TextColor.up],
  failed: ['Failed', TextColor.down],
  expired: ['Expired', TextColor.textMuted],
};

function StatementTile({ statement, busy, onOpen }: { readonly statement: AccountStatement; readonly busy: boolean; readonly onOpen?: () => void }) {
  const t = useT();
  // Text and spinner are decided separately: the text comes from the table, the spinner from
  // statement.preparing. An unknown status such as archived therefore reads "Preparing…" although
  // the page does not poll for it.
  const [label, color] = ownValue(STATUS_TEXT, statement.status) ?? ['Preparing…', TextColor.textSecondary];
  const size = statementSize(statement.size);
  return (
    <div className={styles.tile}>
      <span className={classNames(AppText.micro, styles.badge, statement.format === 'pdf' ? styles.pdf : styles.other)}>{statement.format.toUpperCase()}</span>
      <div className={styles.lines}>
        <span className={classNames(AppText.num(AppText.bodyStrong), TextColor.text)}>
          <NumberText>{`${statement.periodFrom} – ${statement.periodTo}`}</NumberText>
        </span>
        <span className={styles.state}>
          {statement.preparing && <ActivitySpinner size={10} />}
          <span className={classNames(AppText.caption, color)}>{t(label)}</span>
          {size !== '' && (
            <span className={classNames(AppText.caption, TextColor.textMuted)}>
              {'  ·  '}
              <NumberText>{size}</NumberText>
            </span>
          )}
        </span>
      </div>
      {onOpen !== undefined &&
        (busy ? <ActivitySpinner size={18} /> : <IconPress icon={Download} size={22} color={colorVar.text} semanticLabel={t('Download')} onTap={onOpen} />)}
    </div>
  );
}

/**
 * Keeps the choices and the error of a request to itself and passes up only a created statement.
 * Custom ends stay in state while another preset is chosen, so coming back to Custom shows them
 * again.
 */
function RequestCard({ keepDays, onCreated }: { readonly keepDays: number; readonly onCreated: (statement: AccountStatement) => void }) {
  const t = useT();
  const store = useStore();
  const [preset, setPreset] = useState<PeriodPreset>('last-month');
  const [format, setFormat] = useState<StatementFormat>('pdf');
  const [ends, setEnds] = useState<CustomEnds>({ from: undefined, to: undefined });
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState<string | undefined>(undefined);
  const mounted = useMounted();
  const now = new Date();
  const period = statementPeriod(preset, now, ends.from, ends.to);

  const create = async () => {
    // A tap while a request is under way is dropped, so the same choice is not posted twice.
    if (creating) return;
    // Worked out from the time of the tap, not of the last render. A card drawn on 31 January and
    // tapped on 1 February asks for the last month as seen from February.
    const chosen = statementPeriod(preset, new Date(), ends.from, ends.to);
    // No period comes back while Custom lacks an end. The error is then shown and nothing is sent.
    if (chosen === undefined) {
      setCreateError(t('Choose a valid period.'));
      return;
    }
    setCreating(true);
    setCreateError(undefined);
    try {
      const statement = await store.get(statementsRepositoryProvider).create(format, chosen.from, chosen.to);
      if (!mounted()) return;
      store.get(hapticsProvider).light();
      onCreated(statement);
    } catch (failure) {
      if (!mounted()) return;
      if (failure instanceof ApiException) {
        store.get(hapticsProvider).medium();
        // The first field error wins and is shown as received. Without field errors next().value
        // is undefined, and the translated general message takes its place.
        setCreateError(failure.fieldErrors.values().next().value ?? t(failure.message));
      } else {
        setCreateError(failureText(failure, t));
      }
    } finally {
      // Also runs after the early returns above, which is why it checks again whether the card is
      // still there.
      if (mounted()) setCreating(false);
    }
  };

  // Called with true for the start and false for the end, so both date fields share one handler.
  // The old error goes because it was about the previous dates, and pickEnd works from the pair
  // held at that moment.
  const picked = (isFrom: boolean) => (date: Date) => {
    setCreateError(undefined);
    setEnds((held) => pickEnd(held, isFrom, date));
  };

  return (
    <div className={styles.card}>
      <span className={classNames(AppText.label, TextColor.textMuted)}>{t('Period')}</span>
      <div className={styles.chips}>
        {PERIOD_PRESETS.map(([key, label]) => (
          <Pressable
            key={key}
            inline
            pressedScale={0.97}
            semanticLabel={t(label)}
            className={classNames(AppText.label, styles.chip, key === preset && styles.chosen)}
            onTap={() => {
              store.get(hapticsProvider).selection();
              setPreset(key);
              setCreateError(undefined);
            }}
          >
            <span aria-pressed={key === preset}>{t(label)}</span>
          </Pressable>
        ))}
      </div>
      {preset === 'custom' ? (
        <div className={styles.dates}>
          <DateField label={t('From')} value={ends.from} now={now} onPicked={picked(true)} />
          <DateField label={t('To')} value={ends.to} now={now} onPicked={picked(false)} />
        </div>
      ) : (
        period !== undefined && (
          <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}>
            <NumberText>{`${period.from} – ${period.to}`}</NumberText>
          </span>
        )
      )}
      <span className={classNames(AppText.label, TextColor.textMuted)}>{t('Format')}</span>
      <Tabs look="thumb" value={format} items={FORMATS} onChanged={setFormat} />
      <span className={classNames(AppText.caption, TextColor.textMuted)}>
        {t(format === 'pdf' ? 'Easy to read and print' : 'For spreadsheets and accounting software')}
      </span>
      <AppButton label={t('Create statement')} icon={Description} loading={creating} onTap={() => void create()} />
      {createError !== undefined && <span className={classNames(AppText.caption, TextColor.down)}>{createError}</span>}
      <span className={classNames(AppText.caption, TextColor.textMuted)}>
        {t('Up to 12 months per statement. Files are kept for {days} days.').replaceAll('{days}', String(keepDays))}
      </span>
    </div>
  );
}

/**
 * The date is drawn as text here, and DatePickerInput accepts days from firstPickableDay(now) up
 * to now. Without a value the text is a dash, while the picker still gets today as its initial
 * day.
 */
function DateField({ label, value, now, onPicked }: { readonly label: string; readonly value: Date | undefined; readonly now: Date; readonly onPicked: (date: Date) => void }) {
  return (
    <div className={styles.dateField}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
      <span className={classNames(AppText.num(AppText.body), value === undefined ? TextColor.textFaint : TextColor.text, styles.dateValue)}>
        <NumberText>{value === undefined ? NO_FIGURE_DASH : ymd(value)}</NumberText>
      </span>
      <Icon icon={CalendarToday} size={16} color={colorVar.textMuted} />
      <DatePickerInput label={label} first={firstPickableDay(now)} initial={value ?? now} last={now} onPicked={onPicked} />
    </div>
  );
}
