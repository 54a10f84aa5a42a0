/*
 * The job form's address and asset rules, without state: the no-address entry, the
 * pre-selected address, and which assets a customer and deal bring.
 */
import { capitalizeEachWord } from '../../util/extension/string_extension';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { textOfValue } from './job_custom_fields';

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The entry that says the job needs no address; always last. */
export function noAddressEntry(tr: (key: string) => string): JsonObject {
  return { id: 0, address: '', locationName: tr('address_not_required'), gps: '' };
}

const lastIsNoAddress = (list: readonly JsonValue[]) => {
  const last = list[list.length - 1];
  return isMap(last) && textOfValue(last.id) === '0';
};

/** Appends the no-address entry when it may be chosen and is missing; removes it when it may not. Changes `list`. */
export function checkNoAddressEntry(list: JsonValue[], noAddressVisibility: boolean, tr: (key: string) => string): void {
  if (noAddressVisibility) {
    if (list.length === 0 || !lastIsNoAddress(list)) list.push(noAddressEntry(tr));
  } else if (list.length > 0 && lastIsNoAddress(list)) {
    list.pop();
  }
}

/** Appends the no-address entry when it may be chosen and is missing. Changes `list`. */
export function appendNoAddressEntry(list: JsonValue[], noAddressVisibility: boolean, tr: (key: string) => string): void {
  if (noAddressVisibility && (list.length === 0 || !lastIsNoAddress(list))) list.push(noAddressEntry(tr));
}

/** The last entry when it has a "main" key, else the one before it (the first of a shorter list). */
export function latestAddress(list: readonly JsonValue[]): JsonObject | null {
  if (list.length === 0) return null;
  const last = list[list.length - 1];
  if (isMap(last) && 'main' in last) return last;
  const entry = list.length < 2 ? list[0] : list[list.length - 2];
  return isMap(entry) ? entry : null;
}

/** The chosen address as the form holds it. */
export interface ChosenAddress {
  id: string;
  gps: string;
  name: string;
}

/** An address entry as the form holds it; a missing location name reads "No Location Name". */
export function chosenAddressOf(entry: JsonObject, tr: (key: string) => string): ChosenAddress {
  const name = typeof entry.locationName === 'string' && entry.locationName !== '' ? entry.locationName : capitalizeEachWord(tr('no_location_name'));
  return { id: textOfValue(entry.id), gps: textOfValue(entry.gps), name };
}

/** The result of the pre-selection rule: an address, the fixed no-address choice, a cleared address, or nothing. */
export type AddressPopulation = { kind: 'address'; address: ChosenAddress } | { kind: 'notRequired' } | { kind: 'clear' } | { kind: 'none' };

/** "1" the last main address (else the latest), "2" the latest, "3" no address required, "4" cleared (create mode). */
export function addressPopulation(list: readonly JsonValue[], rule: string, create: boolean, tr: (key: string) => string): AddressPopulation {
  if (rule === '4' && create) return { kind: 'clear' };
  if (list.length === 0) return { kind: 'none' };
  if (rule === '1') {
    const mains = list.filter((e): e is JsonObject => isMap(e) && textOfValue(e.main) === '1');
    const entry = mains[mains.length - 1] ?? latestAddress(list);
    return entry ? { kind: 'address', address: chosenAddressOf(entry, tr) } : { kind: 'none' };
  }
  if (rule === '2') {
    const entry = latestAddress(list);
    return entry ? { kind: 'address', address: chosenAddressOf(entry, tr) } : { kind: 'none' };
  }
  if (rule === '3') return { kind: 'notRequired' };
  return { kind: 'none' };
}

/** An id held as text, read as an integer: 0 unless it is all digits. */
export function lenientInt(value: JsonValue | undefined): number {
  const text = textOfValue(value);
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** A JSON text of a list of ids; throws when it is not one. */
export function idList(text: string): JsonValue[] {
  const parsed = JSON.parse(text) as unknown;
  if (!Array.isArray(parsed)) throw new Error('not a list of ids');
  return parsed as JsonValue[];
}

const sameId = (a: JsonValue | undefined, b: JsonValue | undefined) => textOfValue(a) === textOfValue(b);

/** The job's assets that the customer still owns (`owned` the customer's "assetIds" text). Throws when it does not read. */
export function ownedJobAssets(ids: readonly string[], assets: readonly Asset[], owned: string): { ids: string[]; assets: Asset[] } {
  const ownedIds = idList(owned).map((v) => textOfValue(v));
  const gone = ids.filter((id) => !ownedIds.includes(String(lenientInt(id))));
  return { ids: ids.filter((id) => !gone.includes(id)), assets: assets.filter((a) => !gone.some((id) => sameId(a.id, id))) };
}

/** Asset maps read into records; entries that are not maps or do not read are passed over. */
export function assetsOf(list: readonly JsonValue[] | null | undefined): Asset[] {
  const out: Asset[] = [];
  for (const entry of list ?? []) {
    if (!isMap(entry)) continue;
    try {
      out.push(Asset.fromJson(entry));
    } catch {
      // An asset that does not read is passed over.
    }
  }
  return out;
}

/** The assets a new customer and deal bring by "auto_asset_populate": 1 the deal's that the customer owns, 2 the customer's; at most `max`. */
export function autoAssets(
  rule: number,
  deal: { assetIds: readonly JsonValue[]; assetList: readonly JsonValue[] } | null,
  customer: { assetIds: string | null; assetList: readonly JsonValue[] } | null,
  customerAssetIds: readonly JsonValue[],
  max: number,
): { ids: JsonValue[]; assets: Asset[] } {
  const ids: JsonValue[] = [];
  const assets: Asset[] = [];
  if (rule === 1 && deal) {
    const owned = customerAssetIds.map((v) => textOfValue(v));
    for (const id of deal.assetIds) if (owned.includes(textOfValue(id)) && ids.length < max) ids.push(id);
    for (const map of deal.assetList) {
      if (!isMap(map) || !owned.includes(textOfValue(map.id)) || assets.length >= max) continue;
      assets.push(...assetsOf([map]));
    }
  } else if (rule === 2 && customer) {
    const all = customer.assetIds ? idList(customer.assetIds) : [];
    const records = assetsOf(customer.assetList);
    ids.push(...all.slice(0, max));
    assets.push(...(all.length > max ? records.slice(0, max) : records));
  }
  return { ids, assets };
}
