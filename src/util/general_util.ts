import { DateTime } from 'luxon';
import { appServices } from '../framework/app_services';
import { appOverlays, overlayView } from '../framework/overlay_store';
import { AppFolders } from '../platform/app_folders';
import { currentContainer, currentDbName, readAccountList } from './account_store';
import { Countries, type Country } from './country';
import type { DialogContext } from './dialog';
import { heldSince, mediaUseMark } from './media_in_use';
import { StaffSettingUtil } from './staff_setting_util';
import { readStored, StorageKeys } from './storage_keys';
import { tr } from './translation/translation';
import { UtilView, type MonthYearSheetProps } from './util_view_props';

/** Small shared rules; stateless, made where needed. */
export class GeneralUtil {
  /** Whether an account type passes an access level: 2 everyone, 1 administrators and sub-administrators, else administrators. */
  calculatePermission(level: number, accountType: string | null): boolean {
    if (accountType === '1') return true;
    if (level === 2) return true;
    return level === 1 && accountType === '3';
  }

  // ---- deep comparison ----

  /** Deep equality that ignores the order of lists, sets and other sequences, counting repeats. */
  compareMap(a: unknown, b: unknown): boolean {
    return deepEqual(a, b);
  }

  /** The same comparison as `compareMap`. */
  compareList(a: unknown, b: unknown): boolean {
    return deepEqual(a, b);
  }

  // ---- media ----

  /**
   * Deletes leftover photos and videos (".jpg", ".png", ".mp4", and ".webm" in the
   * temporary folder) directly in the temporary, documents and support folders. A file named by a queued call or a
   * pending comment of any signed-in account, or held by an open editor, stays;
   * when one of those databases cannot be read nothing is deleted. A failure
   * ends the run where it is; nothing is shown.
   */
  async cleanUpMediaCache(): Promise<void> {
    console.log('CLEAN UP MEDIA CACHE');
    try {
      const { fileStore } = appServices();
      const mark = mediaUseMark();
      const candidates: string[] = [];
      for (const folder of [AppFolders.temporary, AppFolders.documents, AppFolders.support]) {
        for (const name of await fileStore.list(folder)) {
          if (MEDIA_EXTENSION.test(name) || (folder === AppFolders.temporary && RECORDING_EXTENSION.test(name))) candidates.push(`${folder}/${name}`);
        }
      }
      if (candidates.length > 0) {
        const queued = await pendingMediaTexts();
        for (const path of candidates) {
          const name = path.slice(path.lastIndexOf('/') + 1);
          if (heldSince(path, mark) || queued.some((data) => namesFile(data, name))) continue;
          if (await fileStore.exists(path)) await fileStore.delete(path);
        }
      }
      // The browser has no photo library of its own whose file cache could be cleared.
      console.log('photoManager clear cache');
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  }

  /** Where a new recording goes: the documents folder, "QM_Video" and the time in milliseconds; null on failure. */
  getVideoDestination(): string | null {
    try {
      return `${AppFolders.documents}/QM_Video${appServices().device.clock.nowMs()}.mp4`;
    } catch (error) {
      console.log(`error -- ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  // ---- configuration ----

  /** Whether the account lets the user create no digital form in any of the seven modules. */
  dfCreationEmpty(): boolean {
    const allowed = new Map<string, boolean>(DF_CODES.map((code) => [code, false]));
    for (const flag of new StaffSettingUtil().getStaffSetting().df_access_flags ?? []) {
      const code = flag.templateCode;
      if (code === null || !allowed.has(code)) continue;
      // A later flag for a code overrides an earlier one.
      allowed.set(code, flag.createDF === 1 && typeof flag.templateName === 'string' && flag.templateName !== '');
    }
    return ![...allowed.values()].some(Boolean);
  }

  /** The locale of the app's language for date pickers: "zh-Hans" and "zh-Hant" carry a script. */
  getCurrentLocale(): AppLocale {
    const language = readStored(currentContainer(), StorageKeys.language);
    if (typeof language !== 'string') return { languageCode: 'en' };
    if (language === 'zh-Hans' || language === 'zh-Hant') return { languageCode: 'zh', scriptCode: language.slice(3) };
    return { languageCode: language };
  }

  /** Opaque black on a background whose WCAG relative luminance is above 0.5, else opaque white. */
  getTextColor(argb: number): number {
    return relativeLuminance(argb) > 0.5 ? OPAQUE_BLACK : OPAQUE_WHITE;
  }

  /**
   * A sheet with a month-and-year wheel. Resolves with the held date (time of
   * day dropped) when "Select" is pressed, else with null. A turn of the wheel
   * moves the held date to the 1st of the month shown.
   */
  async monthYearPicker(initial: DateTime, _context: DialogContext): Promise<DateTime | null> {
    let held = initial;
    const props: MonthYearSheetProps = {
      title: 'Select Date',
      selectLabel: tr('select'),
      year: initial.year,
      month: initial.month,
      onTurn: (year, month) => {
        held = DateTime.local(year, month, 1);
      },
      onSelect: () => handle.close(DateTime.local(held.year, held.month, held.day)),
    };
    const handle = appOverlays.showBottomSheet<DateTime>(overlayView(UtilView.monthYearSheet, props), { dismissable: true });
    return (await handle.result) ?? null;
  }

  // ---- dial codes ----

  /**
   * The phone text without its leading dial code. The last entry of the
   * dial-code table whose code occurs anywhere in the text decides how many
   * characters go from the front; with none, three go.
   */
  separatePhoneFromDialCode(phone: string): string {
    return phone.slice(lastDialCodeMatch(phone)?.dial_code.length ?? 3);
  }
}

/** The last country of the dial-code table whose code occurs anywhere in the text; null for none. */
export function lastDialCodeMatch(phone: string): Country | null {
  let match: Country | null = null;
  for (const country of Countries.allCountries) {
    if (phone.includes(country.dial_code)) match = country;
  }
  return match;
}

/** A language for date pickers, with the script where the language has two. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
}

const OPAQUE_BLACK = 0xff000000;
const OPAQUE_WHITE = 0xffffffff;
const DF_CODES = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'] as const;
const MEDIA_EXTENSION = /\.(mp4|png|jpg)$/i;
// A browser's camera records WebM where it cannot record MP4; those raw recordings stay in the temporary folder.
const RECORDING_EXTENSION = /\.webm$/i;

function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

// A JSON text may carry the name escaped.
function namesFile(data: string, name: string): boolean {
  return data.includes(name) || data.includes(JSON.stringify(name).slice(1, -1));
}

/**
 * The data of every queued call and pending comment, in the database of each
 * signed-in account and the current one. Any database that cannot be read fails it all.
 */
async function pendingMediaTexts(): Promise<string[]> {
  const names = new Set<string>();
  for (const entry of readAccountList()) if (entry.db_name) names.add(entry.db_name);
  const current = currentDbName();
  if (current) names.add(current);
  const texts: string[] = [];
  for (const name of names) {
    const db = await appServices().sqlite.open(name);
    try {
      const rows = [
        ...(await db.all('SELECT data FROM ApiCall')),
        ...(await db.all('SELECT data FROM Comment WHERE commentId = ?', [0])),
      ];
      for (const row of rows) if (typeof row.data === 'string') texts.push(row.data);
    } catch (error) {
      throw new Error(`media clean-up skipped: ${name} could not be read (${error instanceof Error ? error.message : String(error)})`, { cause: error });
    } finally {
      await db.close();
    }
  }
  return texts;
}

type Kind = 'set' | 'map' | 'list' | 'sequence' | 'value';

function kindOf(v: unknown): Kind {
  if (v instanceof Set) return 'set';
  if (v instanceof Map) return 'map';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'object' && v !== null) {
    const proto = Object.getPrototypeOf(v) as unknown;
    if (proto === Object.prototype || proto === null) return 'map';
    if (typeof (v as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function') return 'sequence';
  }
  // Strings are plain values, although they can be iterated.
  return 'value';
}

function entriesOf(v: unknown): [unknown, unknown][] {
  return v instanceof Map ? [...v.entries()] : Object.entries(v as object);
}

// Same length, and every element as often in one as in the other.
function sameMultiset(a: readonly unknown[], b: readonly unknown[], equal: (x: unknown, y: unknown) => boolean): boolean {
  if (a.length !== b.length) return false;
  const count = (list: readonly unknown[], x: unknown) => list.reduce<number>((n, y) => (equal(x, y) ? n + 1 : n), 0);
  return a.every((x) => count(a, x) === count(b, x));
}

function deepEqual(a: unknown, b: unknown): boolean {
  const ka = kindOf(a);
  const kb = kindOf(b);
  switch (ka) {
    case 'set':
      return kb === 'set' && sameMultiset([...(a as Set<unknown>)], [...(b as Set<unknown>)], deepEqual);
    case 'map':
      return (
        kb === 'map' &&
        sameMultiset(entriesOf(a), entriesOf(b), (x, y) => {
          const [xk, xv] = x as [unknown, unknown];
          const [yk, yv] = y as [unknown, unknown];
          return deepEqual(xk, yk) && deepEqual(xv, yv);
        })
      );
    case 'list':
    case 'sequence':
      // A list never equals a set or another kind of sequence.
      return kb === ka && sameMultiset([...(a as Iterable<unknown>)], [...(b as Iterable<unknown>)], deepEqual);
    case 'value':
      return a === b;
  }
}
