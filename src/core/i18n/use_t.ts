import { useAtomValue } from 'jotai';
import { translatorProvider } from './translator_provider';
import type { TranslationParams } from './translator';

/** The translate function of the current language; the component follows table changes. */
export function useT(): (key: string, params?: TranslationParams) => string {
  return useAtomValue(translatorProvider).call;
}
