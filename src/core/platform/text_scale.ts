/**
 * The platform's text scaling as the page sees it. A browser scales only relative sizes (its
 * font-size setting changes "medium"); the Android WebView scales every font size itself, px
 * included (its text zoom follows the system font scale).
 */
export interface TextScale {
  /** The user's scale: 1.5 when text is asked to be half again as large. */
  readonly platform: number;
  /** The part of it the engine already applies to px font sizes. */
  readonly applied: number;
}

function measuredPx(fontSize: string): number {
  const probe = document.createElement('span');
  probe.style.cssText = `position:absolute;visibility:hidden;font-size:${fontSize}`;
  document.body.append(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px;
}

export function readTextScale(): TextScale {
  const applied = measuredPx('100px') / 100 || 1;
  const platform = Math.max(applied, measuredPx('medium') / 16 || 1);
  return { platform, applied };
}

/** The factor px font sizes take so that text shows at the platform's scale, at most `max`. */
export function cappedTextFactor({ platform, applied }: TextScale, max: number): number {
  return Math.min(platform, max) / applied;
}
