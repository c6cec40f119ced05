/*
 * Draws the P2P ad form from the state and form data it is given and keeps no state of its own.
 * Each tap or edit leaves through a callback in actions, and the screen changes when new props
 * arrive. The side drives much of the layout: a seller sees a funding balance, a Max button and
 * their own payment accounts, while a buyer chooses among payment methods. Prices, bounds and the
 * worth shown beside the inputs are worked out during rendering with helpers from the ad rules.
 */
import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import ExpandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import Remove from '@material-symbols/svg-400/rounded/remove.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { AppText, TextStyleWeight } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import type { P2pAdFormState } from '../domain/p2p_ad_form_state';
import { boundText, chosenMethods, fixedPriceBounds, fieldNumber, _px, _trim, _unitPrice, windowLabel } from '../domain/p2p_ad_rules';
import type { P2pAdForm } from '../domain/p2p_models';
import { _Choice, _Hint, _MethodChoice, _Note, NumField, _Section, _Stepper, _TextArea, adFormStyles as parts } from './p2p_ad_form_parts';
import page from './p2p_pages.module.css';
import type { AdFormActions } from './use_p2p_ad_form_screen';
import { MethodSelectField } from './widgets/method_select_field';
import { coinText, StatusPill } from './widgets/p2p_widgets';

/**
 * The two data props answer different questions: s is what the user has entered so far, form is
 * what they may choose from and the bounds that apply. An input's value comes from s, while its
 * unit and the allowed range beside it come from form.
 */
interface P2pAdFormBodyProps {
  /**
   * Price, amount and limits are held as text, so a half-typed number survives a render. The
   * selected ids depend on the side: they are account ids when selling and method ids when buying,
   * so they mean nothing without it. Errors are looked up by the keys price, amount, min, max and
   * methods.
   */
  readonly s: P2pAdFormState;
  /**
   * Supplies the coin and fiat in use, the reference rate, decimals, fees, timeframes and the
   * accounts or methods on offer. The displayed amount bounds are taken from its exact part. A
   * trade ban adds a note at the top but does not hide the sections.
   */
  readonly form: P2pAdForm;
  /**
   * When true, the side switch, coin choices and fiat picker give way to a plain label, so type
   * and asset cannot be changed from here. The amount is then titled as what is left to trade
   * instead of the total, and a note appears if the ad has an order in progress.
   */
  readonly editing: boolean;
  /**
   * Calling edit does not change anything by itself: it is called while rendering and returns the
   * handler for one input. Its first argument is the error key and its second the state field, and
   * they can differ, as in edit('min', 'minLimit').
   */
  readonly actions: AdFormActions;
}

/** The ad form's sections: type and asset, price, amount and limits, payment, window and remarks. */
export function P2pAdFormBody({ s, form, editing, actions }: P2pAdFormBodyProps) {
  const t = useT();
  // Any side other than sell takes the buyer's branch throughout the form, including the fee, the
  // payment section and its title.
  const sell = s.side === 'sell';
  // The entered text has two meanings, so the mode must be passed along with it. By the note under
  // the price field, an entry of 105 with a reference price of 200 stands for 210 when floating,
  // but for 105 itself when fixed. The result feeds the floating "Your price" hint and the worth
  // of the amount.
  const price = _unitPrice(form, s.floating, s.price);
  // Parsed for the worth hint only; the input keeps showing the original text. An amount of 2 at a
  // price of 1.5 gives 3, which is then formatted as fiat. The hint needs both numbers above zero,
  // so an empty or unfinished entry shows no worth. The product is ordinary floating-point
  // arithmetic, in keeping with the "≈" in front of it.
  const amount = fieldNumber(s.amount);
  // The fee follows the side, and so does its explanation: a seller's is reserved from the balance
  // on top of the amount, a buyer's is taken out of the coins received. At zero the line is left
  // out.
  const fee = sell ? form.makerSellFee : form.makerBuyFee;
  // A function that returns an element, called directly for Max and Manage. Used as a component
  // instead, it would be a new component type at each render, and React would remount the button
  // each time. The scale is a parameter because the two buttons shrink by different amounts when
  // pressed.
  const brandAction = (label: string, onTap: () => void, scale: number) => (
    <Pressable pressedScale={scale} semanticLabel={label} onTap={onTap} inline>
      <span className={classNames(AppText.label, parts.brandText)} style={TextStyleWeight.weight(700)}>
        {label}
      </span>
    </Pressable>
  );
  // The price input changes its nature with the mode: floating allows two decimals, shows "%" and
  // gets buttons that step by half a point, while fixed uses the form's price decimals and shows
  // the fiat code. In the payment section the order of the cases matters: a seller without
  // accounts is led to account management and a buyer without methods gets a plain line, so the
  // choices after them have at least one entry to offer. The methods error both marks the buyer's
  // field and supplies the line below it.
  return (
    <div className={parts.body}>
      {form.tradeBan && <_Note text={t('P2P trading is blocked for your account. Contact support.')} color={colorVar.down} />}
      {editing && s.ad?.hasActiveOrder && <_Note text={t('An order on this ad is in progress. Your changes apply to new orders.')} color={colorVar.warning} />}
      <_Section title={t('Type and asset')}>
        {editing ? (
          <div className={page.row}>
            <StatusPill label={t(sell ? 'Sell' : 'Buy')} color={sell ? colorVar.down : colorVar.up} />
            <span className={classNames(AppText.bodyStrong, TextColor.text)}>{`${form.coin}/${form.fiat}`}</span>
          </div>
        ) : (
          <>
            <div className={parts.sideSwitch} role="radiogroup" aria-label={t('Type and asset')}>
              {(['buy', 'sell'] as const).map((side) => (
                <Pressable key={side} pressedScale={0.97} semanticLabel={t(side === 'buy' ? 'I want to buy' : 'I want to sell')} onTap={() => actions.setSide(side)}>
                  <span
                    className={classNames(AppText.bodyStrong, parts.side, s.side === side && parts.sideOn)}
                    style={s.side === side ? { background: side === 'buy' ? colorVar.up : colorVar.down } : undefined}
                    aria-checked={s.side === side}
                    role="radio"
                  >
                    {t(side === 'buy' ? 'I want to buy' : 'I want to sell')}
                  </span>
                </Pressable>
              ))}
            </div>
            <div className={classNames(page.spread, parts.coinRow)}>
              <div className={page.wrap}>
                {form.coins.map((coin) => (
                  <_Choice key={coin} label={coin} selected={coin === form.coin} onTap={() => actions.setCoin(coin)} />
                ))}
              </div>
              <Pressable pressedScale={0.95} semanticLabel={t('Fiat currency')} onTap={() => actions.pickFiat(form)} className={parts.fiatChip}>
                <span className={classNames(AppText.label, TextColor.text)} style={TextStyleWeight.weight(600)}>
                  {form.fiat}
                </span>
                <Icon icon={ExpandMore} size={18} color={colorVar.textMuted} />
              </Pressable>
            </div>
          </>
        )}
      </_Section>
      <_Section title={t('Price')}>
        <div className={classNames(page.row, parts.above)}>
          <_Choice label={t('Fixed')} selected={!s.floating} onTap={() => actions.setFloating(false)} />
          <_Choice label={t('Floating')} selected={s.floating} onTap={() => actions.setFloating(true)} />
        </div>
        <NumField
          label={t('Price')}
          value={s.price}
          decimals={s.floating ? 2 : form.priceDecimals}
          suffix={s.floating ? '%' : form.fiat}
          error={s.errors.get('price')}
          onChanged={actions.edit('price', 'price')}
          leading={s.floating ? <_Stepper icon={Remove} label={t('Decrease')} onTap={() => actions.nudgePercent('-0.5')} /> : undefined}
          trailing={s.floating ? <_Stepper icon={Add} label={t('Increase')} onTap={() => actions.nudgePercent('0.5')} /> : undefined}
        />
        <div className={parts.gap} />
        <_Hint label={t('Reference price')} value={`${_px(form, form.rate)} ${form.fiat}`} />
        {s.floating ? (
          <_Hint label={t('Your price')} value={`${_px(form, price)} ${form.fiat}`} strong />
        ) : (
          <_Hint label={t('Allowed')} value={fixedPriceBounds(form).join(' – ')} />
        )}
        {s.floating && (
          <p className={classNames(AppText.micro, TextColor.textMuted, parts.after)}>
            {t('A floating price follows the market: it is this % of the reference price when an order is placed.')}
          </p>
        )}
      </_Section>
      <_Section title={t(editing ? 'Amount left to trade' : 'Total amount')}>
        <NumField
          label={t('Amount')}
          value={s.amount}
          decimals={8}
          suffix={form.coin}
          hint={boundText(form.exact.minOrderAmount, 8, true)}
          error={s.errors.get('amount')}
          onChanged={actions.edit('amount', 'amount')}
          trailing={sell ? <span className={parts.max}>{brandAction(t('Max'), actions.fillMax, 0.94)}</span> : undefined}
        />
        <div className={parts.gap} />
        {sell && <_Hint label={t('Funding balance')} value={`${coinText(String(form.balance))} ${form.coin}`} />}
        <_Hint label={t('Allowed')} value={`${boundText(form.exact.minOrderAmount, 8, true)} – ${boundText(form.exact.maxOrderAmount, 8, false)} ${form.coin}`} />
        {amount > 0 && price > 0 && <_Hint label={t('Worth')} value={`≈ ${Fmt.fiat(String(amount * price))} ${form.fiat}`} />}
        {fee > 0 && (
          <p className={classNames(AppText.micro, TextColor.textMuted, parts.after)}>
            {t(sell ? 'Maker fee :fee%: reserved from your balance together with the amount.' : 'Maker fee :fee%: taken from the coins you receive.', {
              fee: _trim(2, fee),
            })}
          </p>
        )}
        <p className={classNames(AppText.label, TextColor.textSecondary, parts.label)}>{`${t('Order limit')} (${form.fiat})`}</p>
        <div className={classNames(page.row, parts.top)}>
          <div className={page.grow}>
            <NumField label={t('Min')} value={s.minLimit} decimals={2} hint={t('Min')} error={s.errors.get('min')} onChanged={actions.edit('min', 'minLimit')} />
          </div>
          <span className={classNames(AppText.body, TextColor.textMuted, parts.dash)}>
            –
          </span>
          <div className={page.grow}>
            <NumField label={t('Max')} value={s.maxLimit} decimals={2} hint={t('Max')} error={s.errors.get('max')} onChanged={actions.edit('max', 'maxLimit')} />
          </div>
        </div>
      </_Section>
      <_Section title={t(sell ? 'Receive payment to' : 'Payment methods')} action={sell ? brandAction(t('Manage'), actions.manageAccounts, 0.97) : undefined}>
        <p className={classNames(AppText.caption, TextColor.textMuted, parts.above)}>
          {t(sell ? 'Buyers pay you to these accounts. Up to 5.' : 'How you will pay sellers. Up to 5.')}
        </p>
        {sell && form.accounts.length === 0 ? (
          <Pressable pressedScale={0.97} semanticLabel={t('Add')} onTap={actions.manageAccounts} className={parts.addBox}>
            <span className={classNames(AppText.caption, TextColor.text, page.grow)}>{t('Add a payment account first, so buyers know where to pay.')}</span>
            <span className={classNames(AppText.label, parts.brandText)} style={TextStyleWeight.weight(700)}>
              {t('Add')}
            </span>
          </Pressable>
        ) : !sell && form.methods.length === 0 ? (
          <p className={classNames(AppText.caption, TextColor.textSecondary)}>{t('No payment methods for :fiat yet.', { fiat: form.fiat })}</p>
        ) : sell ? (
          <div className={page.wrap}>
            {form.accounts.map((account) => (
              <_MethodChoice
                key={account.id}
                selected={s.selected.includes(account.id)}
                color={colorVar.down}
                method={{ id: account.methodId, name: account.name, color: account.color }}
                subtitle={account.fields[0]?.[1]}
                onTap={() => actions.toggleMethod(account.id)}
              />
            ))}
          </div>
        ) : (
          <MethodSelectField
            methods={chosenMethods(form, s.selected)}
            placeholder={t('Choose at least one payment method')}
            onTap={() => actions.pickMethods(form)}
            onRemove={(method) => actions.toggleMethod(method.id)}
            error={s.errors.has('methods')}
          />
        )}
        {s.errors.has('methods') && (
          <p className={classNames(AppText.caption, TextColor.down, parts.errorLine)}>
            {s.errors.get('methods')}
          </p>
        )}
      </_Section>
      <_Section title={t('Payment window')}>
        <p className={classNames(AppText.caption, TextColor.textMuted, parts.above)}>
          {t('Time the buyer has to pay before the order is cancelled.')}
        </p>
        <div className={page.wrap}>
          {form.timeframes.map((minutes) => (
            <_Choice key={minutes} label={windowLabel(minutes, t)} selected={minutes === s.timeframe} onTap={() => actions.setTimeframe(minutes)} />
          ))}
        </div>
      </_Section>
      <_Section title={t('Remarks (optional)')}>
        <_TextArea label={t('Remarks (optional)')} value={s.remarks} hint={t('Terms shown on your ad, e.g. "Bank transfers only from your own account".')} onChanged={actions.setRemarks} />
        <p className={classNames(AppText.label, TextColor.textSecondary, parts.label)}>
          {t('Auto-reply (optional)')}
        </p>
        <_TextArea label={t('Auto-reply (optional)')} value={s.autoReply} hint={t('Sent to the chat when someone opens an order.')} onChanged={actions.setAutoReply} />
      </_Section>
    </div>
  );
}
