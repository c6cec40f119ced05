import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect } from 'react';
import styles from './app.module.css';
import { rootEffects, routerProvider } from './app_routes';
import { settingsProvider } from './core/config/settings_provider';
import { languageFor } from './core/i18n/app_language';
import { translatorProvider } from './core/i18n/translator_provider';
import { systemBars } from './core/platform/system_bars';
import { cappedTextFactor, readTextScale } from './core/platform/text_scale';
import type { AppRouter } from './core/router/app_router';
import { RouterView } from './core/router/router_view';
import { afterFirstScreen, firstScreenShown } from './core/state/first_screen';
import { ThemeRoot } from './core/theme/theme_root';
import { LaunchIntro } from './core/widgets/surfaces/launch_intro';
import { NetworkBanner } from './core/widgets/feedback/network_banner';
import { SheetHost } from './core/widgets/sheets/sheet_host';
import { ToastHost } from './core/widgets/feedback/toast_host';

const maxTextScale = 1.3;

/** The root view: theme, locale and text scale of the settings around the router's pages. */
export function VelutraApp() {
  const settings = useAtomValue(settingsProvider);
  const router = useAtomValue(routerProvider);
  // Watched so that every text follows a new translation table.
  useAtomValue(translatorProvider);
  // Watched for the run: push sync and the features' listeners follow the signed-in user and the settings.
  useAtomValue(rootEffects);
  useDocumentLanguage(settings.language);
  useTextScaleCap();
  useBlurOnTapOutside();
  useStatusBarIcons();
  useAppLinks(router);
  useEffect(firstScreenShown, []);
  return (
    <ThemeRoot themeMode={settings.themeMode} marketColors={settings.marketColors}>
      <div className={styles.app}>
        <LaunchIntro>
          <NetworkBanner>
            <RouterView router={router} />
          </NetworkBanner>
        </LaunchIntro>
      </div>
      <SheetHost pagePath={() => router.shownRoute} pages={router} />
      <ToastHost />
    </ThemeRoot>
  );
}

/** Follows the app links from when the first screen is in; their code stays out of the first chunk. */
function useAppLinks(router: AppRouter): void {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    void afterFirstScreen()
      .then(() => Promise.all([import('./core/platform/app_link_routing'), import('./core/platform/app_links')]))
      .then(([{ followAppLinks }, { appLinks }]) => {
        if (!gone) stop = followAppLinks(appLinks, router);
      });
    return () => {
      gone = true;
      stop?.();
    };
  }, [router]);
}

function useDocumentLanguage(code: string): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = code;
    root.dir = languageFor(code).rtl ? 'rtl' : 'ltr';
  }, [code]);
}

/**
 * Text follows the platform's scaling up to 1.3; the type scale multiplies by `--text-scale`.
 * `main` applies it before the first render, while measuring it lays out next to nothing (once
 * the page is in, a measurement lays out the whole page, and a new scale restyles all of it).
 */
export function applyTextScaleCap(): void {
  document.documentElement.style.setProperty('--text-scale', String(cappedTextFactor(readTextScale(), maxTextScale)));
}

/** The text scale follows the platform's while the app runs. */
function useTextScaleCap(): void {
  useEffect(() => {
    window.addEventListener('resize', applyTextScaleCap);
    document.addEventListener('visibilitychange', applyTextScaleCap);
    return () => {
      window.removeEventListener('resize', applyTextScaleCap);
      document.removeEventListener('visibilitychange', applyTextScaleCap);
    };
  }, []);
}

/** The status bar's icons contrast with the theme that ThemeRoot puts on the document. */
function useStatusBarIcons(): void {
  useEffect(() => {
    const root = document.documentElement;
    const follow = () => {
      const brightness = root.dataset.brightness;
      if (brightness === 'light' || brightness === 'dark') void systemBars.setIconsFor(brightness).catch(() => undefined);
    };
    follow();
    const observer = new MutationObserver(follow);
    observer.observe(root, { attributes: true, attributeFilter: ['data-brightness'] });
    return () => observer.disconnect();
  }, []);
}

function isEditable(element: Element | null): boolean {
  return element instanceof HTMLElement && (element.isContentEditable || element.matches('input, textarea, select'));
}

/** A tap anywhere outside the focused text field takes the focus away, closing the keyboard. */
function useBlurOnTapOutside(): void {
  useEffect(() => {
    const tap = (event: PointerEvent) => {
      const focused = document.activeElement;
      if (!isEditable(focused) || isEditable(event.target as Element | null)) return;
      (focused as HTMLElement).blur();
    };
    document.addEventListener('pointerdown', tap);
    return () => document.removeEventListener('pointerdown', tap);
  }, []);
}
