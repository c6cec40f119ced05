import type { ComponentType, SVGProps } from 'react';

/** An icon glyph: a tree-shaken SVG component of the icon set. */
export type AppIcon = ComponentType<SVGProps<SVGSVGElement>>;

interface IconProps {
  readonly icon: AppIcon;
  readonly size: number;
  /** A CSS colour; the text colour around it when absent. */
  readonly color?: string;
  readonly className?: string;
}

export function Icon({ icon: Glyph, size, color, className }: IconProps) {
  return (
    <Glyph
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden
      focusable={false}
      className={className}
      style={{ color, flex: 'none', display: 'block' }}
    />
  );
}
