/*
 * Holds the building blocks of the P2P order page: progress steps, label rows, a card frame, the
 * appeal card and the payment countdown. They get the order and callbacks as props and send no
 * order requests themselves. The two parts that depend on time take the current time as a prop,
 * and thin live versions feed them from the one-second clock. What a part shows is thus worked out
 * again from the order and the time on each render, with no countdown kept in state.
 */
import ContentCopy from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import Gavel from '@material-symbols/svg-400/rounded/gavel.svg?react';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { clipboard } from '../../../core/platform/clipboard';
import { AppText } from '../../../core/theme/app_text';
import type { AppColorToken } from '../../../core/theme/app_colors';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { mmss } from '../../../core/utils/mmss';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { useSecondClock } from '../../../core/widgets/clock/use_second_clock';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import type { P2pOrderView, P2pStatus } from '../domain/p2p_models';
import OrderFrame from './p2p_order_frame.module.css';
import { appealCardState, orderStep } from './p2p_order_status';
import styles from './p2p_order_screen.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';

/**
 * The position in this list is the number that orderStep returns, so the order here must match it.
 */
const STEPS = ['Pay', 'Release', 'Done'];

/** The three steps of an order; the current one in the status colour, the done ones in the up colour. */
export function OrderSteps({ status, color }: { status: P2pStatus; color: AppColorToken }) {
  const t = useT();
  // A negative number means that the order stands on no step. The bars then stay neutral, the
  // labels muted, and no item is marked as current.
  const current = orderStep(status);
  return (
    <div className={OrderFrame.steps} role="list" aria-label={t('Progress')}>
      {STEPS.map((step, index) => {
        const reached = current >= 0 && index <= current;
        // With current at 1, "Pay" gets the up colour, "Release" the status colour and "Done" the
        // neutral fill. The label test above includes the current step, so "Pay" and "Release" are
        // both in full text colour.
        const bar = current >= 0 && index < current ? colorVar.up : current >= 0 && index === current ? colorVar[color] : colorVar.fillStrong;
        return (
          <div key={step} className={OrderFrame.step} role="listitem" aria-current={index === current ? 'step' : undefined}>
            <span className={OrderFrame.stepBar} style={{ background: bar }} />
            <span className={classNames(AppText.caption, reached ? TextColor.text : TextColor.textMuted, index === current && styles.bold)}>{t(step)}</span>
          </div>
        );
      })}
    </div>
  );
}

/** A label and its value; a copyable one puts the value on the clipboard. */
export function OrderRow({ label, value, copyable = false }: { label: string; value: string; copyable?: boolean }) {
  const t = useT();
  const store = useStore();
  const copy = () => {
    // The tap feedback and the toast wait for the copy to finish, so "Copied" is not shown ahead
    // of it.
    void clipboard.copy(value).then(() => {
      store.get(hapticsProvider).light();
      showToast(t('Copied'), { tone: 'success' });
    });
  };
  return (
    <div className={styles.row}>
      <span className={classNames(AppText.body, TextColor.textMuted)}>{label}</span>
      <span className={classNames(AppText.label, TextColor.text, styles.value)}>
        {/* Isolated in the direction it starts with: a name reads right to left, a figure left to right. */}
        <bdi>{value}</bdi>
      </span>
      {copyable && (
        <span className={styles.copy}>
          <IconPress icon={ContentCopy} size={16} color={colorVar.textMuted} semanticLabel={`${t('Copy')} ${label}`} onTap={copy} />
        </span>
      )}
    </div>
  );
}

/**
 * A plain frame; the label, when given, becomes the section's accessible name.
 */
export function OrderCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className={styles.card} aria-label={label}>
      {children}
    </section>
  );
}

/** The way into the appeal: counting down until it opens, then "Appeal"; "View" once there is one. */
export function AppealCard({ view, now, onTap }: { view: P2pOrderView; now: Date; onTap: () => void }) {
  const t = useT();
  // Derived from the order and the time together, so a waiting card can change to an open one on a
  // clock tick, without a new fetch.
  const state = appealCardState(view, now);
  const running = state.kind === 'running';
  // The last branch serves both the countdown and the open state, and its advice depends on the
  // side: a buyer is told about a seller who doesn't release, a seller is told not to release
  // before the money is there. While an appeal is running, the text depends on who opened it.
  const [title, message] =
    state.kind === 'running'
      ? ['Appeal in progress', state.mine ? 'You opened an appeal. Support will contact both sides.' : 'The other side opened an appeal. Reply with your side and proof.']
      : state.kind === 'history'
        ? ['Appeal history', 'This order had an appeal. You can still read it.']
        : [
            'Problem with this order?',
            view.isBuy ? "If the seller doesn't release after you paid, chat first, then open an appeal." : "If the money didn't arrive, don't release. Chat first, then open an appeal.",
          ];
  // The button doubles as the countdown. While waiting it shows the time left and has no tap
  // handler, so an appeal can't be opened early; in the other states it leads on through onTap.
  const label = state.kind === 'waiting' ? mmss(state.secondsLeft) : t(running || state.kind === 'history' ? 'View' : 'Appeal');
  return (
    <section className={classNames(styles.appeal, running && styles.appealRunning)} aria-label={t(title)}>
      <Icon icon={Gavel} size={22} color={running ? colorVar.down : colorVar.textSecondary} />
      <div className={OrderFrame.grow}>
        <p className={classNames(AppText.bodyStrong, TextColor.text)}>{t(title)}</p>
        <p className={classNames(AppText.caption, TextColor.textMuted)}>{t(message)}</p>
      </div>
      <AppButton label={label} tone="secondary" height={38} expand={false} onTap={state.kind === 'waiting' ? undefined : onTap} />
    </section>
  );
}

/** Time left to pay: warning from 3 whole minutes up, the down colour below; 00:00 once passed. */
export function PayChip({ deadline, now }: { deadline: Date; now: Date }) {
  // Seconds with a fraction, negative once the deadline has passed.
  const left = (deadline.getTime() - now.getTime()) / 1000;
  // Cut to whole minutes: 180 seconds give 3 and the warning colour, 179.9 give 2 and the down
  // colour. A passed deadline gives 0 or less and stays in the down colour.
  const color = Math.trunc(left / 60) >= 3 ? colorVar.warning : colorVar.down;
  return (
    <span className={classNames(AppText.title, styles.chip)} style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }} role="timer">
      <NumberText>{mmss(left)}</NumberText>
    </span>
  );
}

/** The pay chip on the one-second clock: only it rebuilds on a tick. */
export function LivePayChip({ deadline }: { deadline: Date }) {
  // Reading the clock here and not in PayChip leaves the chip a plain function of its props, which
  // can be drawn for any fixed moment.
  return <PayChip deadline={deadline} now={useSecondClock()} />;
}

/** The appeal card on the one-second clock: only it rebuilds on a tick. */
export function LiveAppealCard({ view, onTap }: { view: P2pOrderView; onTap: () => void }) {
  // Each tick hands over a new time, which moves the countdown and opens the appeal when the wait
  // is over.
  return <AppealCard view={view} now={useSecondClock()} onTap={onTap} />;
}
