/*
 * Small building blocks for the programme page: cards, label and value pairs, a progress bar, the
 * hero frame and question tiles. They take ready-made text and colours and fetch nothing. State is
 * kept in two of them, the bar's displayed share and a tile's open flag, and both are lost when
 * the component unmounts.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import { ScaleToFit } from '../../../core/widgets/text/scale_to_fit';
import styles from './vip_parts.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';

/**
 * The title is both the visible heading and the accessible name of the section. The trailing
 * content sits beside the heading, for example a tab switch, and the subtitle's span is left out
 * when none is given.
 */
export function VipCard({ title, subtitle, trailing, children }: { title: string; subtitle?: string; trailing?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.heading}>
        <div className={styles.headingText}>
          <h2 className={AppText.subtitle}>{title}</h2>
          {subtitle !== undefined && <span className={classNames(AppText.caption, TextColor.textMuted)}>{subtitle}</span>}
        </div>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/** A level's or tier's detail box: the class that sets its tint (12% dark, 18% light) and its diagonal gradient. */
export const detailTint = styles.tinted;
/**
 * Reads the --accent-tint variable, so the element needs the class above on itself or an ancestor;
 * without a value for it the whole background is invalid and nothing is painted. The accent may be
 * any CSS colour, as color-mix does the fading.
 */
export const tintedBackground = (accent: string) =>
  `linear-gradient(135deg, color-mix(in srgb, ${accent} var(--accent-tint), transparent), color-mix(in srgb, ${colorVar.fill} 50%, transparent))`;

/**
 * The value is scaled to fit its box, so a long amount shrinks instead of breaking the row of
 * perks.
 */
export function Perk({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.perk}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
      <ScaleToFit className={AppText.num(AppText.bodyStrong)}>
        <NumberText>{value}</NumberText>
      </ScaleToFit>
    </div>
  );
}

/** A bar whose filled share grows from 0 when first shown and moves to each new value. */
export function Meter({ value, track, fill, thickness }: { value: number; track: string; fill: string; thickness: number }) {
  // Keeps the bar inside its track: 1.4 fills it completely and -0.2 leaves it empty.
  const share = Math.min(Math.max(value, 0), 1);
  // Starts at 0 whatever the value, so that the first render has an empty bar to grow from.
  const [shown, setShown] = useState(0);
  // Applies the share in a later frame; setting it during the first render would leave no change
  // of width to animate. If the share changes or the bar unmounts before that frame, the cleanup
  // cancels it, so an old share cannot overwrite a newer one.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(share));
    return () => cancelAnimationFrame(frame);
  }, [share]);
  const fillStyle: CSSProperties = {
    width: `${shown * 100}%`,
    background: `linear-gradient(to right, color-mix(in srgb, ${fill} 75%, transparent), ${fill})`,
  };
  // The reported value is the real share from the first render, not the displayed width, so
  // assistive technology does not read 0 while the bar grows.
  return (
    <div className={styles.meter} style={{ height: thickness, background: track }} role="meter" aria-valuenow={share} aria-valuemin={0} aria-valuemax={1}>
      <div className={styles.meterFill} style={fillStyle} data-testid="meter-fill" />
    </div>
  );
}

/**
 * The glow is a separate layer placed before the content, and is left out when no colour is
 * passed, as in the loading skeleton.
 */
export function HeroShell({ glow, children }: { glow?: string; children: ReactNode }) {
  return (
    <div className={styles.shell}>
      {glow !== undefined && (
        <div className={styles.glow} style={{ background: `radial-gradient(circle, color-mix(in srgb, ${glow} 14%, transparent), transparent 70%)` }} />
      )}
      <div className={styles.shellContent}>{children}</div>
    </div>
  );
}

/** A question that opens to its answer. */
export function FaqTile({ question, answer }: { question: string; answer: string }) {
  // Each tile has its own flag, so several answers can be open at once.
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" className={classNames(AppText.label, styles.faqTitle)} aria-expanded={open} onClick={() => setOpen(!open)}>
        {question}
      </button>
      <Collapsible open={open}>
        <p className={classNames(AppText.caption, TextColor.textMuted)}>{answer}</p>
      </Collapsible>
    </div>
  );
}
