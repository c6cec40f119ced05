import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import ExpandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import Remove from '@material-symbols/svg-400/rounded/remove.svg?react';
import Sell from '@material-symbols/svg-400/rounded/sell.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText, TextStyleWeight } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/app_button';
import { classNames } from '../../../core/widgets/class_names';
import { Icon } from '../../../core/widgets/icon';
import { MessageView } from '../../../core/widgets/message_view';
import { Pressable } from '../../../core/widgets/pressable';
import { Shimmer } from '../../../core/widgets/shimmer';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import { showToast } from '../../../core/widgets/show_toast';
import { p2pRepositoryProvider, type P2pAdRequest } from '../data/p2p_repository';
import {
  adFormErrors,
  chosenMethods,
  coinAmountText,
  confirmLines,
  confirmTitle,
  fiatLimitText,
  fieldNumber,
  heldAmount,
  _maxSellAmount,
  nudgedPercent,
  percentText,
  _px,
  rateText,
  selectionAfterLoad,
  toggledChoice,
  _trim,
  _unitPrice,
  windowLabel,
  type AdInputs,
} from '../domain/p2p_ad_rules';
import type { P2pAdForm, P2pMyAdDetail, P2pSide } from '../domain/p2p_models';
import { p2pAccountsPath } from '../p2p_paths';
import { _Choice, _Hint, _MethodChoice, _Note, _NumField, _Section, _Stepper, _TextArea, adFormStyles as parts } from './p2p_ad_form_parts';
import { showFiatSheet } from './widgets/fiat_sheet';
import page from './p2p_pages.module.css';
import { showPaymentMethodPicker } from './widgets/method_picker';
import { MethodSelectField } from './widgets/method_select_field';
import { confirmP2p } from './widgets/p2p_confirm_sheet';
import { coinText, StatusPill } from './widgets/p2p_widgets';

type FieldKey = 'price' | 'amount' | 'min' | 'max' | 'methods';

interface AdFormState {
  readonly price: string;
  readonly amount: string;
  readonly minLimit: string;
  readonly maxLimit: string;
  readonly remarks: string;
  readonly autoReply: string;
  readonly form: P2pAdForm | undefined;
  readonly ad: P2pMyAdDetail | undefined;
  readonly error: unknown;
  readonly loading: boolean;
  readonly side: P2pSide;
  readonly coin: string | undefined;
  readonly fiat: string | undefined;
  readonly floating: boolean;
  readonly timeframe: number;
  readonly selected: readonly number[];
  readonly errors: ReadonlyMap<string, string>;
}

const initialState: AdFormState = {
  price: '',
  amount: '',
  minLimit: '',
  maxLimit: '',
  remarks: '',
  autoReply: '',
  form: undefined,
  ad: undefined,
  error: undefined,
  loading: true,
  side: 'buy',
  coin: undefined,
  fiat: undefined,
  floating: false,
  timeframe: 15,
  selected: [],
  errors: new Map(),
};

const without = (errors: ReadonlyMap<string, string>, key: FieldKey): ReadonlyMap<string, string> => {
  if (!errors.has(key)) return errors;
  const next = new Map(errors);
  next.delete(key);
  return next;
};

/** The edited ad's values in the fields. */
function fromAd(s: AdFormState, detail: P2pMyAdDetail): AdFormState {
  const { ad } = detail;
  return {
    ...s,
    ad: detail,
    side: ad.type === 'sell' ? 'sell' : 'buy',
    coin: ad.coin,
    fiat: ad.fiat,
    floating: ad.isFloat,
    price: ad.isFloat ? percentText(ad.pricePercentage) : ad.fixedPrice,
    amount: coinAmountText(ad.remainingAmount),
    minLimit: fiatLimitText(ad.minAmount),
    maxLimit: fiatLimitText(ad.maxAmount),
    timeframe: ad.timeframe,
    remarks: ad.remarks,
    autoReply: ad.autoReply,
    selected: ad.type === 'buy' ? ad.methods.map((method) => method.id) : detail.accountIds,
  };
}

/** A loaded form replaces the last one, with the coin and fiat it was computed for. */
function withForm(s: AdFormState, form: P2pAdForm, keepMethods: boolean, editing: boolean): AdFormState {
  const timeframe = form.timeframes.length > 0 && !form.timeframes.includes(s.timeframe) ? (form.timeframes[0] as number) : s.timeframe;
  return {
    ...s,
    form,
    coin: form.coin,
    fiat: form.fiat,
    loading: false,
    timeframe,
    selected: selectionAfterLoad(s.selected, form, s.side, keepMethods),
    price: !editing && !s.floating && s.price === '' ? rateText(form) : s.price,
  };
}

const inputsOf = (s: AdFormState): AdInputs => ({
  side: s.side,
  floating: s.floating,
  price: s.price,
  amount: s.amount,
  min: s.minLimit,
  max: s.maxLimit,
  selected: s.selected,
});

/** "/p2p/ads/new" without an id, "/p2p/ads/:id/edit" with one; pops true once saved. */
export function P2pAdFormScreen({ adId }: { adId?: string }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [s, setS] = useState<AdFormState>(initialState);
  const save = useSubmit();
  // Only the reply of the newest load is applied: an older coin's or fiat's reply arriving late is dropped.
  const latestLoad = useRef(0);
  const formShown = useRef(false);
  const editing = adId !== undefined;
  const repository = () => store.get(p2pRepositoryProvider);
  const haptics = () => store.get(hapticsProvider);

  const _loadForm = async (coin: string | undefined, fiat: string | undefined, keepMethods = false) => {
    const load = ++latestLoad.current;
    setS((held) => ({ ...held, loading: held.form === undefined ? true : held.loading, error: undefined }));
    try {
      const form = await repository().adForm(coin, fiat);
      if (!mounted() || load !== latestLoad.current) return;
      formShown.current = true;
      setS((held) => withForm(held, form, keepMethods, editing));
    } catch (failure) {
      if (!mounted() || load !== latestLoad.current) return;
      // A failed reload keeps the shown form and only tells.
      if (formShown.current) showToast(t(ApiException.from(failure).message), { tone: 'error' });
      else setS((held) => ({ ...held, error: failure, loading: false }));
    }
  };

  const _start = async () => {
    let coin = s.coin;
    let fiat = s.fiat;
    if (adId !== undefined) {
      try {
        const detail = await repository().myAd(adId);
        if (!mounted()) return;
        setS((held) => fromAd(held, detail));
        coin = detail.ad.coin;
        fiat = detail.ad.fiat;
      } catch (failure) {
        if (mounted()) setS((held) => ({ ...held, error: failure, loading: false }));
        return;
      }
    }
    await _loadForm(coin, fiat, true);
  };

  useEffect(() => {
    void _start();
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _setSide = (side: P2pSide) => {
    if (side === s.side) return;
    haptics().selection();
    setS((held) => ({ ...held, side, selected: [], errors: new Map() }));
  };

  const _setCoin = (coin: string) => {
    if (coin === s.coin) return;
    haptics().selection();
    setS((held) => ({ ...held, coin, price: held.floating ? held.price : '', amount: '' }));
    void _loadForm(coin, s.fiat, true);
  };

  const _pickFiat = async (form: P2pAdForm) => {
    const fiat = await showFiatSheet(t('Fiat currency'), form.fiats, form.fiat);
    if (fiat === undefined || fiat === s.fiat || !mounted()) return;
    setS((held) => ({ ...held, fiat, price: held.floating ? held.price : '' }));
    await _loadForm(s.coin, fiat, false);
  };

  const _setFloating = (floating: boolean) => {
    if (floating === s.floating) return;
    haptics().selection();
    setS((held) => ({
      ...held,
      floating,
      errors: without(held.errors, 'price'),
      price: floating ? '100' : held.form === undefined ? '' : rateText(held.form),
    }));
  };

  const _nudgePercent = (delta: number) => {
    const form = s.form;
    if (form === undefined) return;
    haptics().selection();
    setS((held) => ({ ...held, price: nudgedPercent(form, held.price, delta), errors: without(held.errors, 'price') }));
  };

  const _toggleMethod = (id: number) => {
    haptics().selection();
    const next = toggledChoice(s.selected, id);
    if (next === 'full') {
      showToast(t('You can choose up to 5'), { tone: 'error' });
      return;
    }
    setS((held) => ({ ...held, selected: next, errors: without(held.errors, 'methods') }));
  };

  const pickMethods = async (form: P2pAdForm) => {
    const methods = await showPaymentMethodPicker({ methods: form.methods, chosen: new Set(s.selected), multiple: true });
    if (methods === undefined || !mounted()) return;
    setS((held) => ({ ...held, selected: methods.map((method) => method.id), errors: without(held.errors, 'methods') }));
  };

  const _manageAccounts = async () => {
    await router.push(p2pAccountsPath());
    if (mounted()) await _loadForm(s.coin, s.fiat, true);
  };

  const edit = (key: FieldKey, field: 'price' | 'amount' | 'minLimit' | 'maxLimit') => (text: string) =>
    setS((held) => ({ ...held, [field]: text, errors: without(held.errors, key) }));

  const _submit = async () => {
    const form = s.form;
    if (form === undefined || save.busy) return;
    const held = heldAmount(s.ad);
    const errors = adFormErrors(form, inputsOf(s), held, t);
    setS((current) => ({ ...current, errors }));
    if (errors.size > 0) {
      haptics().medium();
      return;
    }
    const confirmed = await confirmP2p({
      icon: s.side === 'sell' ? Sell : ShoppingBag,
      title: confirmTitle(form, s.side, editing, t),
      lines: confirmLines(form, inputsOf(s), held, t, coinText),
      confirmLabel: t(editing ? 'Save changes' : 'Post ad'),
    });
    if (!confirmed || !mounted()) return;
    const request: P2pAdRequest = {
      id: adId,
      side: s.side,
      coin: form.coin,
      fiat: form.fiat,
      isFloat: s.floating,
      price: s.price.trim(),
      amount: coinAmountText(s.amount),
      minAmount: s.minLimit.trim(),
      maxAmount: s.maxLimit.trim(),
      methodIds: [...s.selected],
      timeframe: s.timeframe,
      remarks: s.remarks.trim(),
      autoReply: s.autoReply.trim(),
      regions: s.ad?.ad.regions ?? [],
    };
    await save.submit({
      send: () => repository().saveAd(request),
      keepBusy: true,
      refused: (failure) => {
        haptics().medium();
        showToast(failureText(failure, t), { tone: 'error' });
        return true;
      },
      sent: () => {
        haptics().medium();
        showToast(t(editing ? 'Ad updated' : 'Ad posted'), { tone: 'success' });
        router.pop(true);
      },
    });
  };

  return (
    <div className={frame.page}>
      <header className={page.bar}>
        <BackArrow />
        <h1 className={classNames(AppText.subtitle, page.title)}>{t(editing ? 'Edit ad' : 'Post an ad')}</h1>
      </header>
      {s.form !== undefined ? (
        <>
          <div className={page.scroll}>
            <FormBody
              s={s}
              form={s.form}
              editing={editing}
              onSide={_setSide}
              onCoin={_setCoin}
              onFiat={(form) => void _pickFiat(form)}
              onFloating={_setFloating}
              onNudge={_nudgePercent}
              onToggle={_toggleMethod}
              onPickMethods={(form) => void pickMethods(form)}
              onManage={() => void _manageAccounts()}
              onEdit={edit}
              onMax={() => setS((held) => ({ ...held, amount: _maxSellAmount(s.form as P2pAdForm, heldAmount(held.ad)), errors: without(held.errors, 'amount') }))}
              onTimeframe={(minutes) => {
                haptics().selection();
                setS((held) => ({ ...held, timeframe: minutes }));
              }}
              onRemarks={(remarks) => setS((held) => ({ ...held, remarks }))}
              onAutoReply={(autoReply) => setS((held) => ({ ...held, autoReply }))}
            />
          </div>
          <div className={page.bottom}>
            <AppButton label={t(editing ? 'Save changes' : 'Post ad')} loading={save.busy} onTap={s.form.tradeBan ? undefined : () => void _submit()} />
          </div>
        </>
      ) : s.loading ? (
        <div className={classNames(page.scroll, page.list)} aria-busy>
          {[0, 1, 2, 3].map((index) => (
            <Shimmer key={index}>
              <SkeletonBox height={120} radius={12} />
            </Shimmer>
          ))}
        </div>
      ) : (
        <div className={page.scroll}>
          <MessageView
            icon={CloudOff}
            title={t('Could not load the form')}
            message={t(ApiException.from(s.error).message)}
            actionLabel={t('Retry')}
            onAction={() => void _start()}
          />
        </div>
      )}
    </div>
  );
}

interface FormBodyProps {
  readonly s: AdFormState;
  readonly form: P2pAdForm;
  readonly editing: boolean;
  readonly onSide: (side: P2pSide) => void;
  readonly onCoin: (coin: string) => void;
  readonly onFiat: (form: P2pAdForm) => void;
  readonly onFloating: (floating: boolean) => void;
  readonly onNudge: (delta: number) => void;
  readonly onToggle: (id: number) => void;
  readonly onPickMethods: (form: P2pAdForm) => void;
  readonly onManage: () => void;
  readonly onEdit: (key: FieldKey, field: 'price' | 'amount' | 'minLimit' | 'maxLimit') => (text: string) => void;
  readonly onMax: () => void;
  readonly onTimeframe: (minutes: number) => void;
  readonly onRemarks: (text: string) => void;
  readonly onAutoReply: (text: string) => void;
}

function FormBody({ s, form, editing, onSide, onCoin, onFiat, onFloating, onNudge, onToggle, onPickMethods, onManage, onEdit, onMax, onTimeframe, onRemarks, onAutoReply }: FormBodyProps) {
  const t = useT();
  const sell = s.side === 'sell';
  const price = _unitPrice(form, s.floating, s.price);
  const amount = fieldNumber(s.amount);
  const fee = sell ? form.makerSellFee : form.makerBuyFee;
  const brandAction = (label: string, onTap: () => void, scale: number) => (
    <Pressable pressedScale={scale} semanticLabel={label} onTap={onTap} inline>
      <span className={classNames(AppText.label, parts.brandText)} style={TextStyleWeight.weight(700)}>
        {label}
      </span>
    </Pressable>
  );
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
                <Pressable key={side} pressedScale={0.97} semanticLabel={t(side === 'buy' ? 'I want to buy' : 'I want to sell')} onTap={() => onSide(side)}>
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
                  <_Choice key={coin} label={coin} selected={coin === form.coin} onTap={() => onCoin(coin)} />
                ))}
              </div>
              <Pressable pressedScale={0.95} semanticLabel={t('Fiat currency')} onTap={() => onFiat(form)} className={parts.fiatChip}>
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
          <_Choice label={t('Fixed')} selected={!s.floating} onTap={() => onFloating(false)} />
          <_Choice label={t('Floating')} selected={s.floating} onTap={() => onFloating(true)} />
        </div>
        <_NumField
          label={t('Price')}
          value={s.price}
          decimals={s.floating ? 2 : form.priceDecimals}
          suffix={s.floating ? '%' : form.fiat}
          error={s.errors.get('price')}
          onChanged={onEdit('price', 'price')}
          leading={s.floating ? <_Stepper icon={Remove} label={t('Decrease')} onTap={() => onNudge(-0.5)} /> : undefined}
          trailing={s.floating ? <_Stepper icon={Add} label={t('Increase')} onTap={() => onNudge(0.5)} /> : undefined}
        />
        <div className={parts.gap} />
        <_Hint label={t('Reference price')} value={`${_px(form, form.rate)} ${form.fiat}`} />
        {s.floating ? (
          <_Hint label={t('Your price')} value={`${_px(form, price)} ${form.fiat}`} strong />
        ) : (
          <_Hint label={t('Allowed')} value={`${_px(form, form.fixedMin)} – ${_px(form, form.fixedMax)}`} />
        )}
        {s.floating && (
          <p className={classNames(AppText.micro, TextColor.textMuted, parts.after)}>
            {t('A floating price follows the market: it is this % of the reference price when an order is placed.')}
          </p>
        )}
      </_Section>
      <_Section title={t(editing ? 'Amount left to trade' : 'Total amount')}>
        <_NumField
          label={t('Amount')}
          value={s.amount}
          decimals={8}
          suffix={form.coin}
          hint={_trim(8, form.minOrderAmount)}
          error={s.errors.get('amount')}
          onChanged={onEdit('amount', 'amount')}
          trailing={sell ? <span className={parts.max}>{brandAction(t('Max'), onMax, 0.94)}</span> : undefined}
        />
        <div className={parts.gap} />
        {sell && <_Hint label={t('Funding balance')} value={`${coinText(String(form.balance))} ${form.coin}`} />}
        <_Hint label={t('Allowed')} value={`${_trim(8, form.minOrderAmount)} – ${_trim(8, form.maxOrderAmount)} ${form.coin}`} />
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
            <_NumField label={t('Min')} value={s.minLimit} decimals={2} hint={t('Min')} error={s.errors.get('min')} onChanged={onEdit('min', 'minLimit')} />
          </div>
          <span className={classNames(AppText.body, TextColor.textMuted, parts.dash)}>
            –
          </span>
          <div className={page.grow}>
            <_NumField label={t('Max')} value={s.maxLimit} decimals={2} hint={t('Max')} error={s.errors.get('max')} onChanged={onEdit('max', 'maxLimit')} />
          </div>
        </div>
      </_Section>
      <_Section title={t(sell ? 'Receive payment to' : 'Payment methods')} action={sell ? brandAction(t('Manage'), onManage, 0.97) : undefined}>
        <p className={classNames(AppText.caption, TextColor.textMuted, parts.above)}>
          {t(sell ? 'Buyers pay you to these accounts. Up to 5.' : 'How you will pay sellers. Up to 5.')}
        </p>
        {sell && form.accounts.length === 0 ? (
          <Pressable pressedScale={0.97} semanticLabel={t('Add')} onTap={onManage} className={parts.addBox}>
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
                onTap={() => onToggle(account.id)}
              />
            ))}
          </div>
        ) : (
          <MethodSelectField
            methods={chosenMethods(form, s.selected)}
            placeholder={t('Choose at least one payment method')}
            onTap={() => onPickMethods(form)}
            onRemove={(method) => onToggle(method.id)}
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
            <_Choice key={minutes} label={windowLabel(minutes, t)} selected={minutes === s.timeframe} onTap={() => onTimeframe(minutes)} />
          ))}
        </div>
      </_Section>
      <_Section title={t('Remarks (optional)')}>
        <_TextArea label={t('Remarks (optional)')} value={s.remarks} hint={t('Terms shown on your ad, e.g. "Bank transfers only from your own account".')} onChanged={onRemarks} />
        <p className={classNames(AppText.label, TextColor.textSecondary, parts.label)}>
          {t('Auto-reply (optional)')}
        </p>
        <_TextArea label={t('Auto-reply (optional)')} value={s.autoReply} hint={t('Sent to the chat when someone opens an order.')} onChanged={onAutoReply} />
      </_Section>
    </div>
  );
}
