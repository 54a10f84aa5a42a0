/*
 * Whether a new asset whose answer was lost reached the server: the asset list searched
 * by the texts the editor sent, matched on what it sent. The asset editor asks this
 * before it sends such an asset again.
 */
import type { Api } from '../../webservice/api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { underModal } from '../../framework/request_slots';

export interface SentAsset {
  /** The user who sends it: the server records them as its creator. */
  profileId: string;
  parentId: string;
  categoryId: number | null;
  statusId: number | null;
  /** The sent field entries ("lbl_id", "type", "value"), defaults first. */
  defaultFields: readonly JsonObject[];
  dynamicFields: readonly JsonObject[];
}

// The list is searched by a few of the sent texts, each for a bounded number of pages.
const MAX_TERMS = 3;
const MAX_PAGES = 20;
const DATE_IDS = ['start_date', 'end_date'];

const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The sent entries that carry a plain text: what the server keeps as the asset's field values. */
function sentTexts(fields: readonly JsonObject[]): [string, string][] {
  return fields
    .filter((f) => !DATE_IDS.includes(text(f.lbl_id)) && f.type !== 'Date' && f.type !== 'MulCheckBox' && f.type !== 'Attachment')
    .map((f): [string, string] => [text(f.lbl_id), text(f.value).trim()])
    .filter(([id, value]) => id !== '' && value !== '');
}

/** The row's value of each field it holds, by "lbl_id". */
function rowValues(rows: readonly DynamicField[] | null): Map<string, string> {
  return new Map((rows ?? []).map((r) => [r.lbl_id ?? '', text(r.value as JsonValue).trim()]));
}

/** Same creator, category and status, and every sent text the asset holds is the same (at least one). */
export function isSentAsset(asset: Asset, sent: SentAsset): boolean {
  if (asset.id === null || String(asset.creatorid ?? '') !== sent.profileId) return false;
  if (sent.categoryId !== null && asset.category !== sent.categoryId) return false;
  if (sent.statusId !== null && (asset.statusid ?? asset.status) !== sent.statusId) return false;
  const held = new Map([...rowValues(asset.asset_default_data), ...rowValues(asset.asset_dynamic_data)]);
  const compared = [...sentTexts(sent.defaultFields), ...sentTexts(sent.dynamicFields)].filter(([id]) => held.has(id));
  return compared.length > 0 && compared.every(([id, value]) => held.get(id) === value);
}

/**
 * The saved asset as the list holds it (the newest when more match), or null when the list
 * does not hold it (the asset may be sent). Fails as the request does, or when the list does not come.
 */
export async function findSentAsset(api: Api, headers: { authorization: string; language: string; zone: string | null }, sent: SentAsset): Promise<Asset | null> {
  const terms = [...new Set(sentTexts(sent.defaultFields).map(([, value]) => value))].slice(0, MAX_TERMS);
  for (const term of terms) {
    const found: Asset[] = [];
    for (let page = 1; page <= MAX_PAGES; page++) {
      // Asked by the save, under its loading dialog.
      const answer = await underModal(api.getAssetList(headers.authorization, headers.language, headers.zone, sent.parentId, term, String(page)));
      if (answer.status !== 200 || answer.data === null) throw new Error(`the asset list did not come (status ${String(answer.status)})`);
      found.push(...answer.data.filter((asset) => isSentAsset(asset, sent)));
      if (answer.data.length === 0 || !answer.next_page) break;
    }
    if (found.length > 0) return found.sort((a, b) => (b.id ?? 0) - (a.id ?? 0))[0]!;
  }
  return null;
}
