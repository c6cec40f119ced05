/*
 * Draws the title line of the markets screen from the given title and the shared realtime
 * connection state. The connection flag goes down to the dot, which shows it through a style
 * class, while the button pushes the settings route.
 */
import Settings from '@material-symbols/svg-400/rounded/settings.svg?react';
import { useAtomValue } from 'jotai';
import { realtimeConnectedProvider } from '../../../core/realtime/realtime_provider';
import { useRouter } from '../../../core/router/router_context';
import { valueOr } from '../../../core/state/async_value';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { classNames } from '../../../core/widgets/layout/class_names';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import styles from './markets_header.module.css';
import { useT } from '../../../core/i18n/use_t';
import { settingsPath } from '../../settings/settings_paths';

/** The title line: the live dot while the realtime connection is up, and the settings button. */
export function MarketsHeader({ title }: { title: string }) {
  const t = useT();
  const router = useRouter();
  // Until the connection state has a value it counts as down, so the dot does not look live too
  // early.
  const connected = valueOr(useAtomValue(realtimeConnectedProvider), false);
  return (
    <header className={styles.header}>
      <h1 className={classNames(AppText.headline, styles.title)}>{title}</h1>
      <LiveDot connected={connected} />
      <span className={styles.grow} />
      <IconPress
        icon={Settings}
        size={22}
        color={colorVar.text}
        semanticLabel={t('Settings')}
        onTap={() => void router.push(settingsPath())}
      />
    </header>
  );
}

/**
 * The data-live attribute exposes the state in the markup. The dot is hidden from assistive
 * technology, so a screen reader is not told of the connection here.
 */
function LiveDot({ connected }: { connected: boolean }) {
  return (
    <span className={classNames(styles.liveDot, connected && styles.connected)} data-live={connected} aria-hidden>
      <span className={styles.dot} />
      <span className={styles.halo} />
    </span>
  );
}
