/*
 * Shows how to send a coin in from outside: it loads the coin's deposit info, settles on a
 * network, then loads and shows the address for that pair. Control narrows step by step: the
 * screen waits for the info, the body decides between a paused message, a hint and the address
 * card, and only a mounted card asks for an address. The info and the address come from separate
 * providers, and a retry invalidates just the one that failed.
 */
import ContentCopy from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import ErrorOutline from '@material-symbols/svg-400/rounded/error.svg?react';
import Pause from '@material-symbols/svg-400/rounded/pause_circle.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { clipboard } from '../../../core/platform/clipboard';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { decimal } from '../../../core/utils/decimal';
import { fmtLowerBound } from '../../../core/utils/fmt_amount';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Icon } from '../../../core/widgets/text/icon';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { NetworkSelect } from '../../../core/widgets/inputs/network_select';
import { NoticeBox } from '../../../core/widgets/feedback/notice_box';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { QrImage } from '../../../core/widgets/text/qr_image';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { depositAddressProvider, depositInfoProvider } from '../data/assets_providers';
import type { CoinInfo, Network } from '../domain/coin_info';
import styles from './deposit_screen.module.css';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * Shared by the image and its placeholder, so the square keeps its size when the address arrives.
 */
const QR_SIZE = 176;
/**
 * A fixed value rather than a theme colour, so the QR code looks the same in every theme.
 */
const QR_COLOR = '#111111';

/**
 * Reading the address provider starts the request, so this is rendered only once a network is
 * settled.
 */
function AddressCard({ info, network }: { info: CoinInfo; network: Network }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  // A new argument object is made on each render, so the lookup has to give back the same provider
  // for equal values; otherwise every render would start another load.
  const provider = depositAddressProvider({ symbol: info.symbol, networkId: network.id });
  const state = useAtomValue(provider);
  // Shared by the address and the memo, which differ only in the text and the success message.
  const copy = async (text: string, message: string) => {
    try {
      await clipboard.copy(text);
    } catch {
      // The write is asynchronous: by now the user may have left or switched network, and a toast
      // about the old card would be out of place. The return below also keeps a refused write from
      // giving the haptic and the success toast.
      if (mounted()) showToast(t("Couldn't copy to the clipboard"), { tone: 'error' });
      return;
    }
    // Not tied to the mounted check: a finished copy is felt even if the card has gone, only its
    // toast is dropped.
    store.get(hapticsProvider).light();
    if (mounted()) showToast(message, { tone: 'success' });
  };
  // The fee depends on the network, while the minimum and the confirmations below are read from
  // the coin. A fee with percent 0 and fixed 0 reads as "Free"; if either is not 0, the fee
  // describes itself. The minimum is compared as a decimal, so 0 gives "No minimum".
  const fee = info.depositFee(network);
  // The memo line follows the coin's flag, but the memo itself is shown whenever the address reply
  // has one, so either can appear without the other.
  const lines = [
    t('Send only :coin on the :network network to this address.', { coin: info.symbol, network: network.name }),
    t('Other coins or networks may be lost permanently.'),
    ...(info.hasPaymentId ? [t('Always include the memo, or the deposit cannot be credited.')] : []),
  ];
  return (
    <div className={styles.column}>
      <div className={styles.card}>
        {whenAsync(state, {
          // A reply can succeed and still hold an empty address. That gets a message of its own
          // instead of a QR code and a copy button with nothing in them.
          data: (address) =>
            address.address === '' ? (
              <MessageView icon={ErrorOutline} title={t("Couldn't get a deposit address")} />
            ) : (
              <div className={styles.centred}>
                <div className={styles.qrBox}>
                  <QrImage data={address.address} size={QR_SIZE} color={QR_COLOR} label={t('Deposit address')} />
                </div>
                <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Deposit address')}</span>
                <span className={classNames(AppText.num(AppText.bodyStrong), styles.selectable)}>{address.address}</span>
                <AppButton label={t('Copy address')} icon={ContentCopy} expand onTap={() => void copy(address.address, t('Address copied'))} />
                {address.memo !== undefined && (
                  <>
                    <span className={classNames(AppText.caption, TextColor.warning)}>{t('Memo / Payment ID')}</span>
                    <Pressable onTap={() => void copy(address.memo ?? '', t('Memo copied'))} semanticLabel={t('Memo / Payment ID')}>
                      <span className={styles.memo}>
                        <span className={AppText.num(AppText.bodyStrong)}>{address.memo}</span>
                        <Icon icon={ContentCopy} size={14} color={colorVar.textMuted} />
                      </span>
                    </Pressable>
                  </>
                )}
              </div>
            ),
          // Invalidating the same provider asks again for this coin and network only; the deposit
          // info stays as loaded.
          error: (error) => (
            <LoadFailure error={error} icon={ErrorOutline} title={t("Couldn't get a deposit address")} onRetry={() => invalidate(store, provider)} />
          ),
          loading: () => (
            <Shimmer onCard>
              <div className={styles.centred}>
                <SkeletonBox width={QR_SIZE} height={QR_SIZE} />
                <SkeletonBox width={220} height={14} />
                <SkeletonBox height={44} />
              </div>
            </Shimmer>
          ),
        })}
      </div>
      <KeyValueRow label={t('Network')} value={network.name} />
      <KeyValueRow label={t('Minimum deposit')} value={decimal(info.minDepositText).gt(0) ? `${fmtLowerBound(info.minDepositText)} ${info.symbol}` : t('No minimum')} />
      <KeyValueRow label={t('Deposit fee')} value={fee.percent !== 0 || fee.fixed !== 0 ? fee.describe(info.symbol) : t('Free')} />
      <KeyValueRow label={t('Credited after')} value={`${info.confirmations} ${t('confirmations')}`} />
      <NoticeBox lines={lines} warning />
    </div>
  );
}

function DepositBody({ info }: { info: CoinInfo }) {
  const t = useT();
  // Holds only what the user picked. The choice of a sole network is derived below, so it needs no
  // effect to set it.
  const [picked, setPicked] = useState<Network | undefined>(undefined);
  // Either condition is enough: a coin open for deposits but without networks has nowhere to send
  // to. The check stands after the hooks, which have to run in the same order on every render.
  if (!info.depositEnabled || info.networks.length === 0) {
    return (
      <MessageView icon={Pause} title={t('Deposits are paused')} message={t('Deposits for this coin are temporarily unavailable.')} />
    );
  }
  // The user's pick wins. With only network 4 the page goes straight to its address; with networks
  // 3 and 8 this stays undefined, and the hint is shown until one is picked.
  const network = picked ?? (info.networks.length === 1 ? info.networks[0] : undefined);
  // The card is keyed by network id, so another network mounts a new card. A copy still under way
  // for the old one then finds its card unmounted and shows no toast.
  return (
    <div className={styles.list}>
      <div className={styles.coin}>
        <CoinIcon symbol={info.symbol} imageUrl={info.logo} size={32} />
        <span className={AppText.subtitle}>{info.name}</span>
      </div>
      <span className={classNames(AppText.label, TextColor.textSecondary)}>{t('Network')}</span>
      <NetworkSelect
        networks={info.networks}
        selectedId={network?.id ?? null}
        onChanged={setPicked}
        describe={(choice) => `${t('Deposit fee')}: ${info.depositFee(choice).describe(info.symbol)}`}
      />
      {network === undefined ? (
        <p className={classNames(AppText.body, TextColor.textMuted, styles.hint)}>
          {t('Choose the network you will send from. Sending on the wrong network can lose your funds.')}
        </p>
      ) : (
        <div key={network.id} className={styles.switchIn}>
          <AddressCard info={info} network={network} />
        </div>
      )}
    </div>
  );
}

/** Where to send a coin from outside: the network's address as text and QR code, with its rules. */
export function DepositScreen({ symbol }: { symbol: string }) {
  const t = useT();
  const store = useStore();
  // Chosen by the symbol passed in, which also fills the title, so the title is there before the
  // info loads. Below this point the symbol inside the info is used, also for the address request.
  const provider = depositInfoProvider(symbol);
  return (
    <div className={frame.page}>
      <PageTitleBar title={`${t('Deposit')} ${symbol}`} />
      {whenAsync(useAtomValue(provider), {
        data: (info) => <DepositBody info={info} />,
        error: (error) => (
          <LoadFailure error={error} title={t("Couldn't load deposit details")} onRetry={() => invalidate(store, provider)} />
        ),
        loading: () => (
          <div className={styles.list}>
            <Shimmer>
              <SkeletonBox height={220} />
            </Shimmer>
          </div>
        ),
      })}
    </div>
  );
}
