import { createElement, useEffect, useState, type SVGProps } from 'react';
import { afterFirstScreen } from '../../state/first_screen';
import type { AppIcon } from './icon';

/**
 * An icon that the first screen never draws (a toast's, the offline banner's, the failure view's),
 * its glyph fetched once that screen is in: an empty box of the same size until the glyph is in.
 * A glyph that cannot be fetched stays an empty box and is fetched again at the next mount.
 */
export function lazyIcon(load: () => Promise<AppIcon>): AppIcon {
  let loaded: AppIcon | undefined;
  let loading: Promise<AppIcon> | undefined;
  const fetchGlyph = () =>
    (loading ??= afterFirstScreen()
      .then(load)
      .then(
        (glyph) => (loaded = glyph),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      ));
  return function LazyGlyph(props: SVGProps<SVGSVGElement>) {
    const [glyph, setGlyph] = useState(() => loaded);
    useEffect(() => {
      if (glyph) return;
      let mounted = true;
      fetchGlyph().then(
        (fetched) => mounted && setGlyph(() => fetched),
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [glyph]);
    return createElement(glyph ?? 'svg', props);
  };
}
