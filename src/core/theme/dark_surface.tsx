import { useAtomValue } from 'jotai';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { settingsProvider } from '../config/settings_provider';
import { buildTheme } from './build_theme';
import { cssVarsOf } from './color_var';

interface DarkSurfaceProps {
  readonly className?: string;
  readonly children?: ReactNode;
}

/** A surface that is dark in both themes: what it holds reads the dark palette, so its texts and borders stay readable. */
export function DarkSurface({ className, children }: DarkSurfaceProps) {
  const { marketColors } = useAtomValue(settingsProvider);
  const palette = useMemo(() => cssVarsOf(buildTheme('dark', marketColors).colors) as CSSProperties, [marketColors]);
  return (
    <section className={className} style={palette}>
      {children}
    </section>
  );
}
