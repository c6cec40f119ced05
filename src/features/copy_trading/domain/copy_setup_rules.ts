import { canonicalNumberText } from '../../../core/utils/decimal';
import type { CopyMode, CopySettings, LeverageMode } from './copy_models';

/** The texts of the setup sheet's fields. */
export interface CopySetupForm {
  readonly mode: CopyMode;
  readonly leverageMode: LeverageMode;
  readonly investment: string;
  readonly fixedMargin: string;
  readonly ratio: string;
  readonly fixedLeverage: string;
  readonly maxLeverage: string;
  readonly maxMargin: string;
  readonly tp: string;
  readonly sl: string;
  readonly copySl: string;
}

export const emptySetupForm: CopySetupForm = {
  mode: 'fixed',
  leverageMode: 'follow',
  investment: '',
  fixedMargin: '',
  ratio: '',
  fixedLeverage: '',
  maxLeverage: '',
  maxMargin: '',
  tp: '',
  sl: '',
  copySl: '',
};

/** The body keys of the risk fields, sent whether their section is open or not. */
export const riskKeys = ['max_margin_per_trade', 'take_profit_percent', 'stop_loss_percent', 'copy_stop_loss_percent'] as const;

/** A field's value as sent: none when empty, else the canonical text of its number. */
export const fieldValue = (text: string): string | null => (text === '' ? null : canonicalNumberText(text));

/** The sheet's fields as they open on an existing copy's settings: the amounts as the server wrote them, every digit kept. */
export function setupFormOf(settings: CopySettings): CopySetupForm {
  const whole = (value: number | undefined) => (value === undefined ? '' : String(value));
  const { texts } = settings;
  return {
    mode: settings.mode,
    leverageMode: settings.leverageMode,
    investment: texts.investment,
    fixedMargin: texts.fixedMargin ?? '',
    ratio: texts.ratio ?? '',
    fixedLeverage: whole(settings.fixedLeverage),
    maxLeverage: whole(settings.maxLeverage),
    maxMargin: texts.maxMarginPerTrade ?? '',
    tp: texts.takeProfitPercent ?? '',
    sl: texts.stopLossPercent ?? '',
    copySl: texts.copyStopLossPercent ?? '',
  };
}

/** The risk section opens on a copy that has a risk setting. */
export function hasRiskSettings(settings: CopySettings): boolean {
  return [settings.maxMarginPerTrade, settings.takeProfitPercent, settings.stopLossPercent, settings.copyStopLossPercent].some(
    (value) => value !== undefined,
  );
}

/** The body of the sheet: eleven keys in order, each a text or null (null also where the key does not apply). */
export function copyPayload(form: CopySetupForm): Record<string, string | null> {
  return {
    mode: form.mode,
    investment: fieldValue(form.investment),
    fixed_margin: form.mode === 'fixed' ? fieldValue(form.fixedMargin) : null,
    ratio: form.mode === 'ratio' ? fieldValue(form.ratio) : null,
    leverage_mode: form.leverageMode,
    fixed_leverage: form.leverageMode === 'fixed' ? fieldValue(form.fixedLeverage) : null,
    max_leverage: form.leverageMode === 'follow' ? fieldValue(form.maxLeverage) : null,
    max_margin_per_trade: fieldValue(form.maxMargin),
    take_profit_percent: fieldValue(form.tp),
    stop_loss_percent: fieldValue(form.sl),
    copy_stop_loss_percent: fieldValue(form.copySl),
  };
}

/** The keys whose errors a shown field of the sheet displays. */
export function shownKeys(form: CopySetupForm, riskOpen: boolean): string[] {
  return [
    'investment',
    form.mode === 'fixed' ? 'fixed_margin' : 'ratio',
    form.leverageMode === 'fixed' ? 'fixed_leverage' : 'max_leverage',
    ...(riskOpen ? riskKeys : []),
  ];
}
