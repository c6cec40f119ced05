/*
 * Frames the tab pages with a tab bar whose order comes from shellTabs. A tap travels from TabBar
 * through onTap to selectTab, which gives the haptic and asks the shell to change branch; the new
 * currentIndex then comes back as a prop and marks the tab.
 */
import { useStore } from 'jotai';
import type { ShellFrameProps } from '../../../core/router/route_table';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useT } from '../../../core/i18n/use_t';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import styles from './app_shell.module.css';
import { shellTabs, type ShellTab } from './shell_tabs';

/** The frame of the five tab pages: the current tab's page above the tab bar. */
export function AppShell({ shell, children }: ShellFrameProps) {
  const store = useStore();
  // Reads the haptics at tap time, so the shell need not subscribe to them. With tab 2 open,
  // tapping 2 passes initialLocation true and tapping 3 passes false.
  const selectTab = (index: number) => {
    store.get(hapticsProvider).selection();
    shell.goBranch(index, { initialLocation: index === shell.currentIndex });
  };
  return (
    <div className={styles.shell}>
      <div className={styles.body}>{children}</div>
      <TabBar currentIndex={shell.currentIndex} onTap={selectTab} />
    </div>
  );
}

/**
 * The position in shellTabs is passed on as the branch index, so both must keep the same order.
 */
function TabBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  const t = useT();
  return (
    <nav className={styles.tabBar}>
      {shellTabs.map((tab, index) => (
        <Pressable
          key={tab.label}
          className={styles.tab}
          pressedScale={0.9}
          semanticLabel={t(tab.label)}
          onTap={() => onTap(index)}
        >
          <TabItem tab={tab} label={t(tab.label)} selected={index === currentIndex} />
        </Pressable>
      ))}
    </nav>
  );
}

/**
 * Selection changes both the icon and the style.
 */
function TabItem({ tab, label, selected }: { tab: ShellTab; label: string; selected: boolean }) {
  return (
    <span className={classNames(styles.item, selected && styles.selected)} data-selected={selected}>
      <span className={styles.icon}>
        <Icon icon={selected ? tab.active : tab.icon} size={24} />
      </span>
      <span className={classNames(AppText.micro, styles.label)}>{label}</span>
    </span>
  );
}
