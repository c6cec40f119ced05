/*
 * Lets the user choose one network from a list. The field keeps no selection of its own: it finds
 * the current network by id, opens a sheet on tap, waits for the sheet's result and hands the
 * picked network to the caller. The sheet's tiles return their network through the close function
 * the field passes in.
 */
import ChevronDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import { useStore } from 'jotai';
import { useT } from '../../i18n/use_t';
import { hapticsProvider } from '../../theme/haptics';
import { classNames } from '../layout/class_names';
import { Icon } from '../text/icon';
import styles from './network_select.module.css';
import { Pressable } from './pressable';
import { openSheet } from '../sheets/sheet_stack';

/** What the select needs of a blockchain network. */
export interface NetworkChoice {
  readonly id: number;
  readonly name: string;
}

/**
 * Generic over the caller's network type, so `describe` and `onChanged` get the caller's full
 * objects and not just an id and a name.
 */
export interface NetworkSelectProps<N extends NetworkChoice> {
  readonly networks: readonly N[];
  /**
   * Null or undefined means nothing is chosen yet.
   */
  readonly selectedId?: number | null;
  readonly onChanged: (network: N) => void;
  /** The second line of each network in the sheet. */
  readonly describe: (network: N) => string;
}

/** A field showing the chosen network; a tap opens the network sheet. */
export function NetworkSelect<N extends NetworkChoice>({
  networks,
  selectedId,
  onChanged,
  describe,
}: NetworkSelectProps<N>) {
  const t = useT();
  // The store is read inside the tap handlers, so a change of the haptics provider does not render
  // this field again.
  const store = useStore();
  // Undefined also when the id is not in the list: with networks 1 and 2 and `selectedId` 3, the
  // field shows the placeholder and no tile in the sheet is marked.
  const current = networks.find((network) => network.id === selectedId);

  const open = async () => {
    store.get(hapticsProvider).selection();
    // `close` doubles as `onPick`, so the tapped network becomes the value this await yields.
    const picked = await openSheet<N>((close) => (
      <NetworkSheet networks={networks} selectedId={selectedId} describe={describe} onPick={close} />
    ));
    // An empty result leaves the selection alone. Picking the network that is already chosen still
    // calls `onChanged`.
    if (picked) onChanged(picked);
  };

  // Name and placeholder are both rendered; the one not in use gets the `gone` class and is hidden
  // from assistive technology.
  return (
    <Pressable onTap={() => void open()} pressedScale={0.98} semanticLabel={t('Network')}>
      <div className={styles.field}>
        <span className={styles.current}>
          <span className={classNames(styles.choice, styles.name, !current && styles.gone)} aria-hidden={!current}>
            {current?.name}
          </span>
          <span className={classNames(styles.choice, styles.placeholder, current && styles.gone)} aria-hidden={!!current}>
            {t('Select network')}
          </span>
        </span>
        <Icon icon={ChevronDown} size={20} className={styles.chevron} />
      </div>
    </Pressable>
  );
}

interface NetworkSheetProps<N extends NetworkChoice> {
  readonly networks: readonly N[];
  readonly selectedId?: number | null;
  readonly describe: (network: N) => string;
  readonly onPick: (network: N) => void;
}

/**
 * The content of the sheet: a caution about wrong networks above the list of tiles. It neither
 * closes itself nor stores the choice, but leaves both to `onPick`.
 */
function NetworkSheet<N extends NetworkChoice>({ networks, selectedId, describe, onPick }: NetworkSheetProps<N>) {
  const t = useT();
  const store = useStore();
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{t('Select network')}</h2>
      <div className={styles.caution}>
        <Icon icon={Info} size={18} className={styles.cautionIcon} />
        <span>
          {t('Make sure the network matches the one used by the other side. A wrong network can lose your funds.')}
        </span>
      </div>
      <div className={styles.list} data-sheet-scroll>
        {networks.map((network) => (
          <Pressable
            key={network.id}
            pressedScale={0.98}
            semanticLabel={network.name}
            onTap={() => {
              // Feedback comes with every tile tap, including one on the network already chosen.
              store.get(hapticsProvider).selection();
              onPick(network);
            }}
          >
            <div className={classNames(styles.tile, network.id === selectedId && styles.chosen)}>
              <span className={styles.tileTexts}>
                <span className={styles.tileName}>{network.name}</span>
                <span className={styles.describe}>{describe(network)}</span>
              </span>
              <Icon icon={CheckCircle} size={20} className={styles.check} />
            </div>
          </Pressable>
        ))}
      </div>
    </div>
  );
}
