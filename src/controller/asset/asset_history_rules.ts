// The asset log's plain rules: tabs, which entries draw, their colours and tags, and what a tap opens.
import type { JsonObject } from '../../webservice/json_record';
import type { AssetHistory } from '../../webservice/model/asset/asset_history';

export type { AssetHistory };
export type { JsonObject, JsonValue } from '../../webservice/json_record';

export const FORM_TABS = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'] as const;
export const TAB_TYPES: readonly string[] = ['all', 'customer', 'deal', 'activity', ...FORM_TABS];

export const MODULE_COLORS = { customer: '#616161', deal: '#3F51B5', activity: '#F44336' } as const;
export const NO_MODULE_COLOR = 'purple';
export const NO_MODULE_BAR = '#FBC02D';

export interface ModuleLabels {
  all: string;
  job: string;
  deal: string;
  customer: string;
}

/** Each tab key's label: the module labels, and a form tab's stored label or its code. */
export function tabLabelsOf(labels: ModuleLabels, formLabel: (code: string) => string | null): Record<string, string> {
  const out: Record<string, string> = { all: labels.all, customer: labels.customer, deal: labels.deal, activity: labels.job };
  for (const code of FORM_TABS) out[code] = formLabel(code) || code;
  return out;
}

/** Whether each form tab shows: a later flag of one code decides; the module's label must be stored. */
export function formTabsEnabled(flags: readonly { templateCode: string | null; createDF: number | null }[], formLabel: (code: string) => string | null): Record<string, boolean> {
  const granted: Record<string, boolean> = {};
  for (const flag of flags) if (flag.templateCode) granted[flag.templateCode] = flag.createDF === 1;
  return Object.fromEntries(FORM_TABS.map((code) => [code, granted[code] === true && !!formLabel(code)]));
}

export const isPlaceholderEntry = (entry: AssetHistory | undefined): boolean => entry !== undefined && entry.id === 0;

export type RowKind = 'loading' | 'form' | 'record' | 'none';

export function rowKind(entry: AssetHistory, dfTabEnabled: Record<string, boolean>): RowKind {
  if (entry.id === 0) return 'loading';
  const type = entry.type ?? '';
  if (type.includes('DR')) return dfTabEnabled[type] === true ? 'form' : 'none';
  return type === 'activity' || type === 'customer' || type === 'deal' ? 'record' : 'none';
}

/** The linked record's colour: customer, then deal, then job; null when the entry has none of the three. */
export function linkedColor(entry: AssetHistory): string | null {
  if (entry.customer) return MODULE_COLORS.customer;
  if (entry.deal) return MODULE_COLORS.deal;
  if (entry.activity) return MODULE_COLORS.activity;
  return null;
}

export interface Tag {
  text: string;
  bar: string;
  color: string;
  ground: string;
}

const GREEN = '#2E7D32';
const RED = '#C62828';

export function actionTag(entry: AssetHistory, kind: RowKind, tr: (key: string) => string): Tag {
  const attach = kind === 'form' || entry.logtype === 'attach';
  return attach ? { text: tr('attach_to'), bar: GREEN, color: GREEN, ground: '#E8F5E9' } : { text: tr('remove_from'), bar: RED, color: RED, ground: '#FFEBEE' };
}

export function moduleTag(entry: AssetHistory, kind: RowKind, labels: ModuleLabels, formLabel: (code: string) => string | null): Tag {
  if (kind === 'form') return { text: formLabel(entry.type ?? '') ?? '', bar: NO_MODULE_COLOR, color: NO_MODULE_COLOR, ground: 'rgba(128, 0, 128, 0.2)' };
  const text = entry.type === 'activity' ? labels.job : entry.type === 'deal' ? labels.deal : labels.customer;
  const linked = linkedColor(entry);
  const bar = linked ?? NO_MODULE_BAR;
  return { text, bar, color: entry.customer ? MODULE_COLORS.customer : entry.deal ? MODULE_COLORS.deal : MODULE_COLORS.activity, ground: `color-mix(in srgb, ${bar} 20%, transparent)` };
}

export type CardKind = 'activity' | 'customer' | 'deal' | 'df' | 'empty';

/** Which card a row shows and its map. */
export function cardOf(entry: AssetHistory, kind: RowKind): { card: CardKind; map: JsonObject | null } {
  if (kind === 'form') return entry.df ? { card: 'df', map: entry.df } : { card: 'empty', map: null };
  if (entry.activity) return { card: 'activity', map: entry.activity };
  if (entry.customer) return { card: 'customer', map: entry.customer };
  if (entry.deal) return { card: 'deal', map: entry.deal };
  return { card: 'empty', map: null };
}

/** A record the user may not open, or an inactive one. */
export const isDimmed = (map: JsonObject | null): boolean => map !== null && (map.viewflag === 0 || map.isactive === 0);

export type TapTarget =
  | { kind: 'none' }
  | { kind: 'refused' }
  | { kind: 'job' | 'deal' | 'customer'; id: number }
  | { kind: 'form'; id: number; type: string };

const wholeNumber = (value: number | null): value is number => value !== null && Number.isSafeInteger(value) && value >= 0;

/** What a tap on a row opens; the entry's "refid" must be a whole number. */
export function tapTarget(entry: AssetHistory, kind: RowKind): TapTarget {
  if (kind === 'form') {
    if (entry.df?.viewflag === 0) return { kind: 'refused' };
    return wholeNumber(entry.refid) ? { kind: 'form', id: entry.refid, type: entry.type ?? '' } : { kind: 'none' };
  }
  if (kind !== 'record') return { kind: 'none' };
  const map = entry.type === 'activity' ? entry.activity : entry.type === 'deal' ? entry.deal : entry.customer;
  if (!map) return { kind: 'none' };
  if (map.viewflag === 0) return { kind: 'refused' };
  if (!wholeNumber(entry.refid)) return { kind: 'none' };
  return { kind: entry.type === 'activity' ? 'job' : entry.type === 'deal' ? 'deal' : 'customer', id: entry.refid };
}
