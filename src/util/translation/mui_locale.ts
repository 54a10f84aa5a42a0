import { enUS, type Localization } from '@mui/material/locale';

// MUI's own texts of its standard controls, where MUI has the language (it has no Malay).
const LOADERS: Record<string, () => Promise<{ localization: Localization }>> = {
  id: () => import('./mui_locale_id'),
  'zh-Hans': () => import('./mui_locale_zh_hans'),
  'zh-Hant': () => import('./mui_locale_zh_hant'),
};

const loaded = new Map<string, Localization>([['en', enUS]]);

/** The MUI texts of a language once loaded; English until then and for languages MUI lacks. */
export function muiLocalization(code: string | undefined): Localization {
  return loaded.get(code ?? 'en') ?? enUS;
}

/** Whether a language's MUI texts are here (English and the languages MUI lacks always are). */
export function hasMuiLocalization(code: string | undefined): boolean {
  const wanted = code ?? 'en';
  return loaded.has(wanted) || !LOADERS[wanted];
}

/** Fetches a language's MUI texts; a failed fetch keeps English and is tried again next time. */
export async function loadMuiLocalization(code: string): Promise<Localization> {
  const known = loaded.get(code);
  if (known) return known;
  const loader = LOADERS[code];
  if (!loader) return enUS;
  const { localization } = await loader();
  loaded.set(code, localization);
  return localization;
}
