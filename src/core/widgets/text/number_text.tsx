import type { ReactNode } from 'react';

/**
 * A number with its sign, unit or symbol ("+5.06%", "≈ 1.3 BTC"), read left to right as one piece
 * inside right-to-left text; the element around it keeps its own direction and alignment.
 */
export function NumberText({ children }: { readonly children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}
