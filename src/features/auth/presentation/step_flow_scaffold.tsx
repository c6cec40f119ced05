/*
 * Lays out one step of an account flow: a bar with a close or back button, a progress bar, then
 * icon, title, subtitle and the step's own content. It holds no step state; the caller passes the
 * step and changes it through onBack. The content is keyed by the step, so React mounts it afresh
 * on each change and local state inside it does not carry over.
 */
import ArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import Close from '@material-symbols/svg-400/rounded/close.svg?react';
import type { ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { usePopGuard } from '../../../core/router/use_pop_guard';
import { colorVar } from '../../../core/theme/color_var';
import PageFrame from '../../../core/theme/page_frame.module.css';
import { classNames } from '../../../core/widgets/layout/class_names';
import type { AppIcon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import frame from './auth_page.module.css';
import { IconTile } from './icon_tile';
import styles from './step_flow_scaffold.module.css';

export interface StepFlowScaffoldProps {
  /** The current step, from 0. */
  readonly step: number;
  /**
   * One segment is drawn for each. At step 1 of 3 the first two are filled and the progress bar
   * reports 2, as its values start at 1.
   */
  readonly steps: number;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AppIcon;
  readonly children: ReactNode;
  /** The close cross at step 0, the back arrow after it. */
  readonly onBack: () => void;
}

/** The page frame of a multi-step account flow. */
export function StepFlowScaffold({ step, steps, title, subtitle, icon, children, onBack }: StepFlowScaffoldProps) {
  // After step 0 the guard gets the same handler as the arrow, so leaving the page by other means
  // goes one step back too. At step 0 there is no guard and the page can close.
  usePopGuard(step > 0 ? onBack : undefined);
  const t = useT();
  return (
    <div className={PageFrame.page}>
      <div className={frame.appBar}>
        <IconPress
          icon={step > 0 ? ArrowBack : Close}
          size={22}
          color={colorVar.text}
          semanticLabel={step > 0 ? t('Back') : t('Close')}
          onTap={onBack}
        />
      </div>
      <div className={frame.body}>
        <div className={styles.progress} role="progressbar" aria-valuemin={1} aria-valuemax={steps} aria-valuenow={step + 1}>
          {Array.from({ length: steps }, (_, i) => (
            <span key={i} className={classNames(styles.segment, i <= step && styles.reached)} data-reached={i <= step} />
          ))}
        </div>
        <div key={step} className={styles.content}>
          <IconTile icon={icon} />
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.subtitle}>{subtitle}</p>
          {children}
        </div>
      </div>
    </div>
  );
}
