/*
 * Lets the user pick an order type or a time in force from a sheet of described options. Both
 * exported functions turn their domain values into choices, taking the description from a map by
 * value, and hand them to one shared sheet builder. A tap closes the sheet with the chosen value,
 * which comes back through the promise; undefined stands for no choice. No state is kept here, so
 * the caller passes the current value in and applies the result.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import type { TranslationParams } from '../../../core/i18n/translator';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { OrderType } from '../domain/order_type';
import { TimeInForce } from '../domain/time_in_force';
import styles from './order_type_sheets.module.css';

type Translate = (key: string, params?: TranslationParams) => string;

/**
 * The sentences are the keys given to `t`, so rewording one also changes the key being looked up.
 * A type added to `OrderType.values` needs an entry here, or its row gets no description of its
 * own.
 */
const TYPE_TEXTS: ReadonlyMap<OrderType, string> = new Map([
  [OrderType.limit, 'Buy or sell at a price you set.'],
  [OrderType.market, 'Buy or sell now at the best available price.'],
  [OrderType.stopLimit, 'A limit order placed when the price reaches the stop price'],
  [OrderType.oco, 'One cancels the other: a limit order and a stop-limit order. When one fills, the other is cancelled.'],
  [OrderType.trailingStop, 'Follows the price and buys or sells at market when it turns back by your trailing delta.'],
]);

const TIF_TEXTS: ReadonlyMap<TimeInForce, string> = new Map([
  [TimeInForce.gtc, 'Stays in the book until filled or cancelled.'],
  [TimeInForce.ioc, 'Fills what it can now, the rest is cancelled.'],
  [TimeInForce.fok, 'Fills completely now, or is not placed.'],
]);

/**
 * One row of the sheet. The label is also the React key and the accessible name, so labels must
 * differ within a sheet, even after translation.
 */
interface Choice<T> {
  readonly value: T;
  readonly label: string;
  readonly description: string;
}

/**
 * Tapping the option already marked closes the sheet with that same value, not with undefined, so
 * a caller can't take a result to mean a change. The check mark relies on `===`, so `current` must
 * be the same instance as the choice's value; without a match no row is marked.
 */
function pickFrom<T>(title: string | undefined, choices: readonly Choice<T>[], current: T): Promise<T | undefined> {
  return showAppSheet<T>((close) => (
    <div className={styles.sheet}>
      {title !== undefined && <h2 className={classNames(AppText.title, styles.title)}>{title}</h2>}
      {choices.map((choice) => (
        <Pressable key={choice.label} onTap={() => close(choice.value)} semanticLabel={choice.label} className={styles.option}>
          <span className={styles.texts}>
            <span className={AppText.subtitle}>{choice.label}</span>
            <span className={classNames(AppText.caption, TextColor.textMuted)}>{choice.description}</span>
          </span>
          {choice.value === current && <Icon icon={Check} size={20} color={colorVar.brand} />}
        </Pressable>
      ))}
    </div>
  ));
}

/** The order-type sheet; "Trailing Stop" only in spot mode. */
export function pickOrderType(t: Translate, current: OrderType, spot: boolean): Promise<OrderType | undefined> {
  // Outside spot mode the trailing stop is filtered out before the rows are built. If it is still
  // the current type then, the sheet opens with no row checked.
  const types = OrderType.values.filter((type) => spot || type !== OrderType.trailingStop);
  return pickFrom(undefined, types.map((type) => ({ value: type, label: t(type.label), description: t(TYPE_TEXTS.get(type) ?? '') })), current);
}

/**
 * Unlike the order types, the labels here go out as they are; just the title and the descriptions
 * are translated.
 */
export function pickTimeInForce(t: Translate, current: TimeInForce): Promise<TimeInForce | undefined> {
  return pickFrom(
    t('Time in force'),
    TimeInForce.values.map((value) => ({ value, label: value.label, description: t(TIF_TEXTS.get(value) ?? '') })),
    current,
  );
}
