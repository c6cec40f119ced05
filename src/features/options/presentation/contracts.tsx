/*
 * Shows a market's option contracts as cards under two tabs, open and settled. Both lists are
 * watched whichever tab is in view, and the chosen one is drawn through its data, loading or error
 * branch. A card takes its label and colours from the contract and the live price of the
 * contract's market, and a poll that brings an equal contract leaves it alone. The countdown is
 * rendered with the card and from then on written into the DOM by the second clock, outside
 * React's rendering.
 */
import History from '@material-symbols/svg-400/rounded/history.svg?react';
import NorthEast from '@material-symbols/svg-400/rounded/north_east.svg?react';
import SouthEast from '@material-symbols/svg-400/rounded/south_east.svg?react';
import Timer from '@material-symbols/svg-400/rounded/timer.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { memo, useRef } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { mmss } from '../../../core/utils/mmss';
import { Steps } from '../../../core/utils/steps';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { secondClockProvider } from '../../../core/widgets/clock/second_clock_provider';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import type { Market } from '../../markets/domain/market';
import { marketByNameProvider } from '../../trade/presentation/trade_providers';
import { isOpen, type OptionContract } from '../domain/option_contract';
import { durationLabel } from '../domain/options_info';
import styles from './contracts.module.css';
import { contractRing, contractState } from './options_rules';
import { openOptionsProvider, optionsHistoryProvider } from './options_providers';
import { setAttributes, setText } from '../../../core/widgets/layout/node_writes';
import { useClockWrite } from '../../../core/widgets/clock/use_clock_write';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { NO_FIGURE } from '../../../core/utils/no_figure';

/** The open and the settled contracts of the market, in two tabs. */
export function Contracts({ market, tab, onTab }: { market: Market; tab: number; onTab: (tab: number) => void }) {
  const t = useT();
  const store = useStore();
  // The order matches the tab values, 0 for open and 1 for settled, and the retry below picks from
  // the pair by the same index. Reading both keeps the count on the first tab current while the
  // history is shown.
  const lists = [openOptionsProvider(market.name), optionsHistoryProvider(market.name)] as const;
  const open = useAtomValue(lists[0]);
  const settled = useAtomValue(lists[1]);
  const tabs = [`${t('Active')} (${open.value?.length ?? 0})`, t('History')];
  return (
    <section className={styles.section}>
      <Tabs
        look="bar"
        items={tabs.map((label, index) => ({ value: index, label }))}
        value={tab}
        onChanged={onTab}
        reselectable
        className={styles.tabs}
        tabClassName={styles.tab}
        labelClassName={AppText.subtitle}
      />
      {whenAsync(tab === 0 ? open : settled, {
        // Creation times may repeat, so the position is part of the key; a contract that moves in
        // the list gets a new key and its card mounts afresh.
        data: (shown) =>
          shown.length === 0 ? (
            <div className={styles.empty}>
              <Icon icon={tab === 1 ? History : Timer} size={34} color={colorVar.textFaint} />
              <span className={classNames(AppText.body, TextColor.textMuted)}>{tab === 1 ? t('No settled options yet') : t('No active options')}</span>
            </div>
          ) : (
            shown.map((contract, i) => <ContractCard key={`${contract.createdAt}-${i}`} contract={contract} market={market} />)
          ),
        loading: () => (
          <Shimmer>
            <SkeletonBox height={110} radius={8} />
          </Shimmer>
        ),
        // Retry invalidates just the list behind the tab in view; the other one keeps its state.
        error: (error) => (
          <LoadFailure error={error} title={t('Could not load options')} onRetry={() => invalidate(store, lists[tab === 0 ? 0 : 1])} />
        ),
      })}
    </section>
  );
}

const RING = 54;
const STROKE = 3.5;
/**
 * A stroke is centred on its radius, so half its width lies outside: 27 - 2 - 1.75 = 23.25 leaves
 * 2 units free between the stroke and the edge of the box.
 */
const RADIUS = RING / 2 - 2 - STROKE / 2;

/** A ring filled to `progress` (0 to 1); its arc is hidden while empty, where a round cap would still show a dot. */
function Ring({ progress, color, arc, face, children }: { progress: number; color: string; arc: React.Ref<SVGCircleElement>; face: React.Ref<HTMLSpanElement>; children: React.ReactNode }) {
  // An SVG circle starts at three o'clock; the rotation by -90 degrees about the centre makes the
  // arc fill clockwise from the top. `arc` and `face` are handed out so that the caller can write
  // to the arc and tell where the ring is on the page.
  return (
    <span className={styles.ring}>
      <span ref={face} className={styles.ringFace}>
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden>
        <circle cx={RING / 2} cy={RING / 2} r={RADIUS} fill="none" stroke={colorVar.fillStrong} strokeWidth={STROKE} />
        <circle
          ref={arc}
          cx={RING / 2}
          cy={RING / 2}
          r={RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={arcDash(progress)}
          visibility={progress > 0 ? 'visible' : 'hidden'}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
      <span className={styles.ringText}>{children}</span>
      </span>
    </span>
  );
}

const ARC_LENGTH = 2 * Math.PI * RADIUS;
/**
 * The first number is the dash, the second the gap. At 0.25 the dash is about 36.5 of 146.1, and a
 * gap as long as the whole circle keeps a second dash from showing.
 */
const arcDash = (progress: number) => `${progress * ARC_LENGTH} ${ARC_LENGTH}`;

/**
 * Looked up with the untranslated label from `contractState`, so the keys must stay equal to the
 * `ContractLabel` strings.
 */
const LABEL_COLOR = { Waiting: TextColor.textMuted, Running: styles.brand, Winning: TextColor.up, Losing: TextColor.down, Won: TextColor.up, Lost: TextColor.down };

/** One contract with its live status; an open one shows its ring, the only part that ticks every second. */
export const ContractCard = memo(
  function ContractCard({ contract, market }: { contract: OptionContract; market: Market }) {
    // The memo stops only renders that come from the list. `CardBody` subscribes to the live price
    // itself, so a price change still redraws the card.
    return <CardBody contract={contract} market={market} />;
  },
  // Every poll reads the contracts afresh: an unchanged one keeps its card.
  (a, b) => a.market === b.market && sameContract(a.contract, b.contract),
);

/**
 * Dates match when less than 1000 ms apart, other fields only when identical, so a new status or
 * `pnl` redraws the card. When all match, the card keeps the contract it was rendered with, and
 * its ring counts on to the same end instead of jumping by a fraction of a second at each poll.
 */
function sameContract(a: OptionContract, b: OptionContract): boolean {
  return (Object.keys(a) as (keyof OptionContract)[]).every((key) => {
    const [x, y] = [a[key], b[key]];
    // An end read from "remaining" moves by the reply's own timing; within a second it is the same end.
    return x instanceof Date && y instanceof Date ? Math.abs(x.getTime() - y.getTime()) < 1000 : x === y;
  });
}

/**
 * The ring and time of an open contract; each tick rewrites them in place, so the card does not
 * render, and only near the screen, so the rings of a long list cost nothing out of sight.
 */
function LiveRing({ contract, winning }: { contract: OptionContract; winning: boolean | undefined }) {
  const t = useT();
  const store = useStore();
  const face = useRef<HTMLSpanElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const figure = useRef<HTMLElement>(null);
  // Read once through the store, not with a hook: a subscription here would render the ring every
  // second. The device time fills in while the clock has no value yet.
  const ring = contractRing(contract, store.get(secondClockProvider).value ?? new Date());
  // These writes repeat what the markup below and `Ring` render, through the same `contractRing`,
  // `arcDash` and `mmss`. Change both together, or the ring will look different after a render
  // than after a tick. With 15 of 60 seconds left, both give a progress of 0.75.
  useClockWrite((now) => {
    const { progress, remaining } = contractRing(contract, now);
    setAttributes(arc.current, { 'stroke-dasharray': arcDash(progress), visibility: progress > 0 ? 'visible' : 'hidden' });
    setText(figure.current, mmss(remaining));
  }, face);
  // Only an explicit `false` picks the down colour, so an active contract that is still undecided,
  // with no live price for example, keeps the up colour.
  return (
    <Ring arc={arc} face={face} progress={ring.progress} color={contract.status === 'scheduled' ? colorVar.textMuted : winning === false ? colorVar.down : colorVar.up}>
      <span className={AppText.num(AppText.caption)}>
        <bdi dir="ltr" ref={figure}>
          {mmss(ring.remaining)}
        </bdi>
      </span>
      {contract.status === 'scheduled' && <span className={classNames(AppText.micro, TextColor.textMuted)}>{t('start')}</span>}
    </Ring>
  );
}

function CardBody({ contract, market }: { contract: OptionContract; market: Market }) {
  const t = useT();
  const live = useAtomValue(marketByNameProvider(contract.market));
  // 0 stands for no price: `contractState` then leaves an active contract undecided, and the
  // current price shows as `NO_FIGURE`.
  const current = live?.last ?? 0;
  const { label, winning } = contractState(contract, current);
  const up = contract.side === 'up';
  const open = isOpen(contract.status);
  const step = market.quoteTickerSize;
  const priceText = (text: string) => Fmt.price(Steps.snap(text, step, false));
  // The sign follows the status, not `pnl`: all but a won contract get the minus and the absolute
  // value, so a negative `pnl` does not show two signs. It is worked out for open contracts as
  // well, but their cell shows the current price instead.
  const result = contract.status === 'won' ? `+${Fmt.price(contract.pnl.toFixed(2))} ${contract.symbol}` : `−${Fmt.price(Math.abs(contract.pnl).toFixed(2))} ${contract.symbol}`;
  const valueColor = winning === undefined ? TextColor.text : winning ? TextColor.up : TextColor.down;
  // `LiveRing` is mounted only while the contract is open, so settled cards take no part in the
  // clock's writes. Once settled, the result replaces the current price, and the closing line
  // appears if a close price is known.
  return (
    <div className={styles.card}>
      <div className={styles.firstLine}>
        <span className={classNames(styles.sideTag, up ? styles.upTag : styles.downTag)}>
          <Icon icon={up ? NorthEast : SouthEast} size={14} color={up ? colorVar.up : colorVar.down} />
          <span className={classNames(AppText.label, up ? TextColor.up : TextColor.down)}>{up ? t('Up') : t('Down')}</span>
        </span>
        <span className={AppText.bodyStrong}>{`${market.base}/${market.quote}`}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{durationLabel({ type: 0, seconds: contract.timeframeSeconds })}</span>
        <span className={classNames(AppText.label, styles.status, LABEL_COLOR[label])}>{t(label)}</span>
      </div>
      <div className={styles.secondLine}>
        <Cell caption={`${t('Stake')} (${contract.symbol})`} value={Fmt.price(contract.amount.toFixed(2))} />
        <Cell caption={t('Entry price')} value={priceText(contract.price)} align="center" />
        {open ? (
          <Cell caption={t('Current')} value={current > 0 && live !== undefined ? priceText(live.lastText) : NO_FIGURE} color={valueColor} align="end" />
        ) : (
          <Cell caption={t('Result')} value={result} color={contract.status === 'won' ? TextColor.up : TextColor.down} align="end" />
        )}
        {open && <LiveRing contract={contract} winning={winning} />}
      </div>
      {!open && contract.marketPrice !== undefined && (
        <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}>
          {t('Close price')} <NumberText>{priceText(contract.marketPrice)}</NumberText> · <NumberText>{contract.createdAt}</NumberText>
        </span>
      )}
    </div>
  );
}

/**
 * `color` is a class name, unlike the `color` of `Ring`, which is a CSS value for the stroke.
 */
function Cell({ caption, value, color = TextColor.text, align = 'start' }: { caption: string; value: string; color?: string; align?: 'start' | 'center' | 'end' }) {
  return (
    <span className={styles.cell} style={{ textAlign: align }}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{caption}</span>
      <span className={classNames(AppText.num(AppText.bodyStrong), color)}>{value}</span>
    </span>
  );
}
