/*
 * Turns a social provider into an inline SVG mark, looked up in a table of ready-made elements.
 * One case goes round the table: monochrome Google is drawn from an uncoloured copy of the same
 * shape. Colours that follow the theme come from the CSS variable --c-text, with black as the
 * fallback where the variable isn't set.
 */
import type { ReactNode } from 'react';
import type { SocialProvider } from '../domain/social_provider';

/**
 * A provider's mark at 20 × 20 on a 24 × 24 view box; the Apple mark takes the text colour.
 * `monochrome` draws Google's "G" in the text colour instead of its four colours.
 */
export function ProviderMark({ provider, monochrome = false }: { readonly provider: SocialProvider; readonly monochrome?: boolean }) {
  // monochrome changes Google alone: Telegram keeps its blue, and Apple follows the text colour
  // anyway. The svg is hidden from assistive technology, so the control around it has to carry the
  // provider's name.
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden focusable={false}>
      {monochrome && provider === 'google' ? <g fill="var(--c-text, #000)">{googleShape}</g> : marks[provider]}
    </svg>
  );
}

/**
 * These paths set no fill, so they inherit it from the g around them. They repeat the four
 * outlines of marks.google, so a change to the shape has to be made in both places.
 */
const googleShape = (
  <>
    <path d="M22.56 12.25c0-.78-.07-1.53-.2-2.25H12v4.26h5.92a5.06 5.06 0 0 1-2.21 3.31v2.77h3.57c2.08-1.92 3.28-4.74 3.28-8.09z" />
    <path d="M12 23c2.97 0 5.46-.98 7.28-2.66l-3.57-2.77c-.98.66-2.23 1.06-3.71 1.06-2.86 0-5.29-1.93-6.16-4.53H2.18v2.84A11 11 0 0 0 12 23z" />
    <path d="M5.84 14.09a6.6 6.6 0 0 1 0-4.18V7.07H2.18a11 11 0 0 0 0 9.86l3.66-2.84z" />
    <path d="M12 5.38c1.62 0 3.06.56 4.21 1.64l3.15-3.15A10.56 10.56 0 0 0 12 1 11 11 0 0 0 2.18 7.07l3.66 2.84C6.71 7.31 9.14 5.38 12 5.38z" />
  </>
);

/**
 * The Record type makes the compiler ask for an entry here when SocialProvider gains a member.
 */
const marks: Record<SocialProvider, ReactNode> = {
  google: (
    <>
      <path fill="#4285F4" d="M22.56 12.25c0-.78-.07-1.53-.2-2.25H12v4.26h5.92a5.06 5.06 0 0 1-2.21 3.31v2.77h3.57c2.08-1.92 3.28-4.74 3.28-8.09z" />
      <path fill="#34A853" d="M12 23c2.97 0 5.46-.98 7.28-2.66l-3.57-2.77c-.98.66-2.23 1.06-3.71 1.06-2.86 0-5.29-1.93-6.16-4.53H2.18v2.84A11 11 0 0 0 12 23z" />
      <path fill="#FBBC05" d="M5.84 14.09a6.6 6.6 0 0 1 0-4.18V7.07H2.18a11 11 0 0 0 0 9.86l3.66-2.84z" />
      <path fill="#EA4335" d="M12 5.38c1.62 0 3.06.56 4.21 1.64l3.15-3.15A10.56 10.56 0 0 0 12 1 11 11 0 0 0 2.18 7.07l3.66 2.84C6.71 7.31 9.14 5.38 12 5.38z" />
    </>
  ),
  telegram: (
    <path
      fill="#229ED9"
      d="M21.94 3.36 18.7 19.6c-.24 1.08-.88 1.35-1.78.84l-4.93-3.63-2.38 2.29c-.26.26-.48.48-.99.48l.35-5.02 9.14-8.26c.4-.35-.09-.55-.62-.2L6.2 13.21l-4.87-1.52c-1.06-.33-1.08-1.06.22-1.57L20.6 2.05c.88-.32 1.66.21 1.34 1.31z"
    />
  ),
  // Drawn black, painted in the text colour so it stays visible on dark themes.
  apple: (
    <path
      fill="var(--c-text, #000)"
      d="M16.37 12.76c-.02-2.3 1.88-3.41 1.97-3.46-1.07-1.57-2.74-1.78-3.34-1.8-1.42-.14-2.77.84-3.49.84-.72 0-1.83-.82-3.01-.8-1.55.02-2.98.9-3.77 2.28-1.61 2.79-.41 6.92 1.16 9.18.77 1.11 1.68 2.35 2.88 2.31 1.16-.05 1.59-.75 2.99-.75 1.39 0 1.79.75 3.01.72 1.24-.02 2.03-1.13 2.79-2.24.88-1.29 1.24-2.53 1.26-2.6-.03-.01-2.42-.93-2.45-3.68zM14.07 5.99c.64-.77 1.07-1.85.95-2.92-.92.04-2.03.61-2.69 1.38-.59.68-1.11 1.78-.97 2.83 1.02.08 2.07-.52 2.71-1.29z"
    />
  ),
};
