// The one store of assets: the seeded assets, with the app's writes (edits, status changes,
// attachments, QR codes) kept in `state.savedAssets` over them, the created ones there
// alone and the deleted ones in `state.deletedAssets`. Every route that serves an asset
// reads it through `knownAsset` or the lists here.
import type { BackendState } from '../backend_state';
import type { Json, JsonBody } from '../seed/configuration';
import { assetCustomerColumns, assetCustomerRow, assetIdsOf, assetRow, registerBodies, seededAssetBody } from '../seed/records_assets';
import { lastAsset, writtenAsset } from './asset_rows';
import { customerRecord, lastCustomerView, storeCustomer } from './customer_lookup';

const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** An entry of an asset's (or a code's) customer list naming the customer as its record stands (a deleted one as it last stood). */
export function standingCustomer(state: BackendState, entry: Json | undefined): Json | undefined {
  if (!isMap(entry)) return entry;
  const customer = lastCustomerView(state, Number(entry.id));
  if (!customer) return entry;
  const columns = assetCustomerColumns({ name: customer.name, company: customer.company, phone: customer.inputCol3 ?? customer.phone });
  return Object.entries(columns).every(([key, value]) => entry[key] === value) ? entry : { ...entry, ...columns };
}

/** The asset naming its customers as they stand: its customer list and its recent customer. */
function withCustomers(state: BackendState, asset: JsonBody): JsonBody {
  const held = Array.isArray(asset.customer_list) ? asset.customer_list : [];
  const list = held.map((c) => standingCustomer(state, c) ?? null);
  const recent = standingCustomer(state, asset.recent_customer);
  const listSame = list.every((c, i) => c === held[i]);
  if (listSame && recent === asset.recent_customer) return asset;
  return { ...asset, ...(listSame ? {} : { customer_list: list }), ...(recent === asset.recent_customer ? {} : { recent_customer: recent ?? null }) };
}

/** The asset as it stands now; undefined when it was never seeded or created, or was deleted. */
export function knownAsset(state: BackendState, id: number): JsonBody | undefined {
  if (state.deletedAssets.has(id)) return undefined;
  const asset = lastAsset(state, id);
  return asset && withCustomers(state, asset);
}

/** Deletion: the asset answers as unknown from now on; the records listing it name it as it last stood. */
export function removeAsset(state: BackendState, id: number): void {
  state.deletedAssets.add(id);
}

/** The assets created through the editor (not in the seed), as the store holds them. */
function createdAssets(state: BackendState): JsonBody[] {
  return [...state.savedAssets.entries()].filter(([id]) => !state.deletedAssets.has(id) && seededAssetBody(id) === undefined && state.owners.visible('asset', id)).map(([, asset]) => withCustomers(state, asset));
}

/** The asset register in id order as the lists serve it: seeded and created, as they stand now. */
export function registerAssets(state: BackendState): JsonBody[] {
  const seeded = registerBodies()
    .filter((a) => !state.deletedAssets.has(Number(a.id)) && state.owners.visible('asset', Number(a.id)))
    .map((a) => withCustomers(state, state.savedAssets.get(Number(a.id)) ?? a));
  return [...seeded, ...createdAssets(state)].sort((a, b) => Number(a.id) - Number(b.id));
}

/** A form's assets (full records) as they stand, a deleted one as it last stood; an entry of no written asset stays as it is. */
export function standingAssets(state: BackendState, list: Json | undefined): Json | undefined {
  if (!Array.isArray(list)) return list;
  return list.map((entry) => (isMap(entry) ? withCustomers(state, writtenAsset(state, Number(entry.id)) ?? entry) : entry));
}

/** The assets with these ids in the order given; ids the store does not hold are left out. */
export function assetsWithIds(state: BackendState, ids: readonly number[]): JsonBody[] {
  return ids.map((id) => knownAsset(state, id)).filter((a): a is JsonBody => a !== undefined);
}

/** The ids held in a record's list of assets ("[{id, name, …}]" or plain ids). */
export function listedIds(listed: Json | undefined): number[] {
  if (!Array.isArray(listed)) return [];
  return listed.map((a) => Number(isMap(a) ? a.id : a)).filter((id) => Number.isSafeInteger(id));
}

/** The register's assets attached to customer `id`, by their own customer list. */
export function customerAssets(state: BackendState, id: number): JsonBody[] {
  return registerAssets(state).filter((a) => Array.isArray(a.asset_customer) && a.asset_customer.some((c) => textOf(c) === String(id)));
}

/** The assets of deal `id`: the seeded ones and those created from the deal. */
export function dealAssets(state: BackendState, id: number): JsonBody[] {
  const seeded = assetsWithIds(state, assetIdsOf('deal', id));
  const made = createdAssets(state).filter((a) => a.source_ref_type === 'deal' && textOf(a.source_ref_id) === String(id));
  return [...seeded, ...made];
}

/**
 * Keeps the asset's new state. The QR list's code of the asset names it and its customers
 * as they are now, and is sent again to apps that cached the list.
 */
export function saveAsset(state: BackendState, asset: JsonBody): void {
  const id = Number(asset.id);
  state.savedAssets.set(id, asset);
  const customers = Array.isArray(asset.customer_list) ? asset.customer_list : [];
  for (const code of state.data.qrCodes) {
    if (code.body.type !== 'asset' || Number(code.body.ref_id) !== id) continue;
    const metadata = isMap(code.body.metadata) ? code.body.metadata : {};
    // The code's own customer rows (with their addresses) stay while they name the same customers.
    const same = listedIds(metadata.customer_list).join() === listedIds(customers).join();
    code.body = { ...code.body, metadata: { ...metadata, name: asset.name ?? null, inputCol1: asset.inputCol1 ?? null, customer_list: same ? (metadata.customer_list ?? []) : customers } };
    code.changedAt = Date.now();
  }
}

/**
 * The asset with customer `customerId` as its customer, and the customer's asset list holding
 * it; undefined when there is no such customer.
 */
export function attachToCustomer(state: BackendState, asset: JsonBody, customerId: number): JsonBody | undefined {
  const customer = customerRecord(state, customerId);
  if (!customer) return undefined;
  const row = assetCustomerRow(customerId, { name: customer.name, company: customer.company, phone: customer.inputCol3 ?? customer.phone });
  const held = Array.isArray(customer.reference_list_array) ? customer.reference_list_array : [];
  const id = Number(asset.id);
  if (!listedIds(held).includes(id)) {
    const list = [...held, assetRow(asset)];
    storeCustomer(state, customerId, { ...customer, reference_list_array: list, reference_list: JSON.stringify(listedIds(list)) });
  }
  return { ...asset, asset_customer: [String(customerId)], customer_list: [row], recent_customer: row, isAttached: 1 };
}

/**
 * Keeps the asset `assetId` with customer `customerId` among its customers (and its most recent
 * one) or off them, as the customer's asset list now holds it or not; the customer's list is the
 * caller's to change. Nothing for an unknown asset or one already so.
 */
export function keepAssetCustomer(state: BackendState, assetId: number, customerId: number, attached: boolean): void {
  const asset = knownAsset(state, assetId);
  if (!asset) return;
  const owners = Array.isArray(asset.asset_customer) ? asset.asset_customer.map(String) : [];
  const held = Array.isArray(asset.customer_list) ? asset.customer_list : [];
  const list = held.filter((c) => !isMap(c) || Number(c.id) !== customerId);
  if (owners.includes(String(customerId)) === attached && (list.length < held.length) === attached) return;
  const recent = isMap(asset.recent_customer) && Number(asset.recent_customer.id) !== customerId ? asset.recent_customer : (list[0] ?? null);
  if (!attached) {
    saveAsset(state, { ...asset, asset_customer: owners.filter((o) => o !== String(customerId)), customer_list: list, recent_customer: recent });
    return;
  }
  const customer = customerRecord(state, customerId);
  if (!customer) return;
  const row = assetCustomerRow(customerId, { name: customer.name, company: customer.company, phone: customer.inputCol3 ?? customer.phone });
  saveAsset(state, { ...asset, asset_customer: [...owners.filter((o) => o !== String(customerId)), String(customerId)], customer_list: [...list, row], recent_customer: row });
}
