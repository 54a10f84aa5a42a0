import { fillAll } from '../../core/fill_text';
import en from './en';

/** The locales of the table, in the order the language sheet offers them. */
export const localeCodes = ['en', 'ms', 'id', 'zh-Hans', 'zh-Hant'] as const;
export type LocaleCode = (typeof localeCodes)[number];

/** The fallback locale: always loaded, holds every key. */
export const fallbackLocale: LocaleCode = 'en';

/** Every key of the table; "en" holds them all. */
export type TranslationKey = keyof typeof en;

/** One locale's texts. Other locales may lack keys (the lookup falls back to English). */
export type LocaleTexts = Readonly<Partial<Record<TranslationKey, string>>>;

/** A map from placeholder name (without "@") to the text that fills it. */
export type TranslationParams = Readonly<Record<string, string>>;

export type LocaleLoader = () => Promise<{ default: LocaleTexts }>;

// One chunk per locale, so the first load carries English and the current locale only.
const moduleLoaders: Record<LocaleCode, LocaleLoader> = {
  en: () => Promise.resolve({ default: en }),
  ms: () => import('./ms'),
  id: () => import('./id'),
  'zh-Hans': () => import('./zh_hans'),
  'zh-Hant': () => import('./zh_hant'),
};

export function isLocaleCode(code: string): code is LocaleCode {
  return (localeCodes as readonly string[]).includes(code);
}

function lookup(texts: LocaleTexts | undefined, key: string): string | undefined {
  // Own keys only: "constructor" or "toString" are no texts of ours.
  return texts !== undefined && Object.hasOwn(texts, key) ? texts[key as TranslationKey] : undefined;
}

/**
 * Fills each "@name" placeholder with its parameter, longer names before
 * shorter ones, so "@customerName" takes "customerName" when it is given and
 * never "customer" + "Name". One pass: a filled-in value that itself holds
 * "@..." (a customer called "@asset Co") is not filled again.
 */
export function fillPlaceholders(text: string, params: TranslationParams): string {
  const fills = Object.entries(params).filter(([name]) => name !== '');
  return fillAll(text, Object.fromEntries(fills.map(([name, value]) => [`@${name}`, value])));
}

/**
 * The current locale and the loaded locale texts. Views subscribe to it (see
 * use_translation.ts), so a locale change redraws every screen on the stack.
 */
export class LocaleStore {
  private currentCode: string | undefined;
  private readonly loaded = new Map<LocaleCode, LocaleTexts>([[fallbackLocale, en]]);
  private readonly loading = new Map<LocaleCode, Promise<LocaleTexts>>();
  private readonly listeners = new Set<() => void>();
  private request = 0;
  private readonly loaders: Record<LocaleCode, LocaleLoader>;

  /** `loaders` replaces how locales are fetched (tests: slow or failing chunks). */
  constructor(loaders: Partial<Record<LocaleCode, LocaleLoader>> = {}) {
    this.loaders = { ...moduleLoaders, ...loaders };
  }

  /** The current locale code; undefined until the first `setLocale`. */
  get locale(): string | undefined {
    return this.currentCode;
  }

  /** The loaded locales: "en", and each one loaded since. */
  get keys(): Readonly<Partial<Record<LocaleCode, LocaleTexts>>> {
    return Object.fromEntries(this.loaded);
  }

  /** The text of `key`: in the current locale, else in English, else the key itself. */
  tr = (key: string): string => {
    const code = this.currentCode;
    if (code === undefined) return key;
    const current = isLocaleCode(code) ? this.loaded.get(code) : undefined;
    return lookup(current, key) ?? lookup(this.loaded.get(fallbackLocale), key) ?? key;
  };

  /** `tr(key)` with its "@name" placeholders filled from `params`. */
  trParams = (key: string, params: TranslationParams): string => fillPlaceholders(this.tr(key), params);

  /** Loads a locale's texts without switching to it. */
  load(code: LocaleCode): Promise<LocaleTexts> {
    const known = this.loaded.get(code);
    if (known) return Promise.resolve(known);
    let pending = this.loading.get(code);
    if (!pending) {
      pending = this.loaders[code]().then(
        (module) => {
          this.loaded.set(code, module.default);
          this.loading.delete(code);
          return module.default;
        },
        (error: unknown) => {
          // A chunk that failed (offline) is fetched again at the next try.
          this.loading.delete(code);
          throw error;
        },
      );
      this.loading.set(code, pending);
    }
    return pending;
  }

  /**
   * Makes `code` the current locale once its texts are loaded, so `tr` never
   * waits. A code outside the table is accepted and shows English. When calls
   * overlap, the last one wins; when loading fails the locale stays as it was
   * and the promise rejects.
   */
  async setLocale(code: string): Promise<void> {
    const request = ++this.request;
    if (isLocaleCode(code)) {
      try {
        await this.load(code);
      } catch (error) {
        // A failure of a call that a later one replaced no longer matters.
        if (request === this.request) throw error;
        return;
      }
    }
    if (request !== this.request || this.currentCode === code) return;
    this.currentCode = code;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For `useSyncExternalStore`: changes exactly when the current locale does. */
  getSnapshot = (): string | undefined => this.currentCode;
}

/** The app's one locale store. */
export const appLocale = new LocaleStore();

/** The locale table: codes and the names under which the language sheet offers them. */
export class Translation {
  static readonly locales: readonly { code: LocaleCode; name: string }[] = [
    { code: 'en', name: 'English' },
    { code: 'ms', name: 'Bahasa Melayu' },
    { code: 'id', name: 'Bahasa Indonesia' },
    { code: 'zh-Hans', name: '中文（简体）' },
    { code: 'zh-Hant', name: '中文（繁體）' },
  ];

  /** Locale code → that locale's texts, for the locales loaded so far ("en" always). */
  static get keys(): Readonly<Partial<Record<LocaleCode, LocaleTexts>>> {
    return appLocale.keys;
  }
}

export const tr = (key: string): string => appLocale.tr(key);

export const trParams = (key: string, params: TranslationParams): string => appLocale.trParams(key, params);

export const setLocale = (code: string): Promise<void> => appLocale.setLocale(code);
