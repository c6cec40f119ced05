/*
 * Lets the user choose a whole-number leverage in a sheet and hands the choice back through a
 * promise. One state value holds the leverage, and the slider, the presets, the large figure and
 * the high-leverage notice are all drawn from it. The slider works in shares from 0 to 1, so the
 * value becomes a share on the way in and a leverage again on the way out. The choice is passed on
 * when Confirm is tapped.
 */
import { useState } from 'react';
import type { TranslationParams } from '../../../../core/i18n/translator';
import { hapticFeedback } from '../../../../core/platform/haptics';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { AppButton } from '../../../../core/widgets/inputs/app_button';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Collapsible } from '../../../../core/widgets/surfaces/collapsible';
import { NoticeBox } from '../../../../core/widgets/feedback/notice_box';
import { Pressable } from '../../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../../core/widgets/sheets/show_app_sheet';
import { PercentSlider } from '../../../trade/presentation/percent_slider';
import { MAX_LEVERAGE, MIN_LEVERAGE } from '../futures_providers';
import styles from './leverage_picker.module.css';

type Translate = (key: string, params?: TranslationParams) => string;

const SPAN = MAX_LEVERAGE - MIN_LEVERAGE;
/**
 * Each preset must lie within the minimum and maximum leverage: a tap sets it directly, and the
 * slider's share is worked out from it without a clamp.
 */
const PRESETS = [1, 5, 10, 20, 50, 100, 125];
/** The slider's marks: 1, 25, 50, 75, 100 and 125x. */
const MARKS = [0, 24 / SPAN, 49 / SPAN, 74 / SPAN, 99 / SPAN, 1];
/**
 * Inclusive: the notice is already open at 20x.
 */
const HIGH_LEVERAGE = 20;

/**
 * With a range of 1 to 125, a share of 0.5 gives 0.5 * 124 + 1 = 63. The slider's label and its
 * change handler share this, so both name the same leverage.
 */
const leverageAt = (share: number) => Math.round(share * SPAN + MIN_LEVERAGE);

/** Opens the leverage picker at the current leverage; completes with the confirmed whole leverage, or none. */
export function _pickLeverage(current: number, t: Translate): Promise<number | undefined> {
  return showAppSheet<number>((close) => <LeverageSheet initial={current} t={t} onConfirm={close} />);
}

function LeverageSheet({ initial, t, onConfirm }: { initial: number; t: Translate; onConfirm: (leverage: number) => void }) {
  const [v, setV] = useState(initial);
  // The starting leverage may carry a fraction: 12.5 shows and confirms as 13.
  const rounded = Math.round(v);
  return (
    <div className={styles.sheet}>
      <h2 className={AppText.title}>{t('Leverage')}</h2>
      <div className={styles.value}>
        <span key={rounded} className={classNames(AppText.num(AppText.display), styles.fade)}>{`${rounded}x`}</span>
      </div>
      <PercentSlider
        value={(v - MIN_LEVERAGE) / SPAN}
        onChanged={(share) => setV(leverageAt(share))}
        color={colorVar.brand}
        enabled
        label={(share) => `${leverageAt(share)}x`}
        marks={MARKS}
        snap={false}
      />
      <div className={styles.presets}>
        {PRESETS.map((preset) => (
          <Pressable
            key={preset}
            semanticLabel={`${preset}x`}
            onTap={() => {
              // The picker clicks whatever the haptics setting says.
              void hapticFeedback.selection().catch(() => {});
              setV(preset);
            }}
            className={classNames(styles.preset, AppText.num(AppText.label), preset === rounded && styles.presetOn)}
          >
            {`${preset}x`}
          </Pressable>
        ))}
      </div>
      <Collapsible open={rounded >= HIGH_LEVERAGE}>
        <NoticeBox warning lines={[t('High leverage: a small price move can liquidate the position.')]} />
      </Collapsible>
      <AppButton label={t('Confirm')} height={48} onTap={() => onConfirm(rounded)} />
    </div>
  );
}
