import type { CSSProperties } from 'react';
import type { ThemeMode } from '../../../core/config/app_settings';
import { AppColors } from '../../../core/theme/app_colors';
import { AppText } from '../../../core/theme/app_text';
import type { Brightness } from '../../../core/theme/brand_tokens';
import { cssVarsOf } from '../../../core/theme/color_var';
import { PaletteTokens } from '../../../core/theme/palette_tokens';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import styles from './theme_option.module.css';

interface ThemeOptionProps {
  readonly mode: ThemeMode;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A theme card: a sketch of the market list in that theme, and its label. */
export function ThemeOption({ mode, label, selected, onTap }: ThemeOptionProps) {
  return (
    <Pressable className={styles.option} pressedScale={0.96} semanticLabel={label} onTap={onTap}>
      <div className={classNames(styles.preview, selected && styles.selected)} data-selected={selected}>
        {/* A fixed picture: light upper left and dark lower right in either page direction. */}
        <div className={styles.clip} dir="ltr">
          <MiniScreen palette={mode === 'dark' ? 'dark' : 'light'} />
          {mode === 'system' && (
            <div className={styles.diagonal}>
              <MiniScreen palette="dark" />
            </div>
          )}
        </div>
      </div>
      <span className={classNames(AppText.label, styles.label, selected && styles.selectedLabel)}>{label}</span>
    </Pressable>
  );
}

const rows = ['rise', 'fall', 'rise'] as const;

// Rises are green in the sketch, whatever the market colour mode.
const paletteVars = (brightness: Brightness) =>
  cssVarsOf(AppColors.from(PaletteTokens.of(brightness), brightness, 'greenUp')) as CSSProperties;
const miniPalettes = { light: paletteVars('light'), dark: paletteVars('dark') };

/** A market list drawn in the colours of one palette, whatever the current theme. */
function MiniScreen({ palette }: { palette: Brightness }) {
  return (
    <div className={styles.mini} style={miniPalettes[palette]}>
      <div className={styles.titleBar} />
      <div className={styles.search} />
      {rows.map((trend, i) => (
        <div key={i} className={styles.row}>
          <span className={styles.dot} />
          <span className={styles.bar} />
          <span className={classNames(styles.chip, styles[trend])} />
        </div>
      ))}
    </div>
  );
}
