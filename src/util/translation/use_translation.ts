import { useMemo, useSyncExternalStore } from 'react';
import { appLocale, type LocaleStore, type TranslationParams } from './translation';

/** The current locale code; the calling view redraws when it changes. */
export function useLocale(store: LocaleStore = appLocale): string | undefined {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

export interface TranslationHandle {
  locale: string | undefined;
  tr: (key: string) => string;
  trParams: (key: string, params: TranslationParams) => string;
}

/**
 * Text lookup for views. The calling view redraws at each locale change, and
 * `tr` is a new function then, so memoised children that take it redraw too.
 */
export function useTranslation(store: LocaleStore = appLocale): TranslationHandle {
  const locale = useLocale(store);
  return useMemo(
    () => ({
      locale,
      tr: (key: string) => store.tr(key),
      trParams: (key: string, params: TranslationParams) => store.trParams(key, params),
    }),
    [store, locale],
  );
}
