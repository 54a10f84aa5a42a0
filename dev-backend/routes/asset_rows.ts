// A record's list of its assets (a customer's, a deal's, a job's, a form's) names each asset by
// id and carries its name and list columns. Every read lays those on as the asset store holds
// the asset then, a deleted one as it last stood, so an edit of the asset shows on every record
// that lists it. An asset no write has changed stands as the seed built it, and so do the rows
// the seed made of it: only the written ones are read again.
import type { BackendState } from '../backend_state';
import type { Json, JsonBody } from '../seed/configuration';
import { assetRow, seededAssetBody } from '../seed/records_assets';

const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The asset's record as the writes left it, deleted or not; undefined for one no write changed or another company's. */
export function writtenAsset(state: BackendState, id: number): JsonBody | undefined {
  return state.owners.visible('asset', id) ? state.savedAssets.get(id) : undefined;
}

/** The asset as it stands or, deleted, as it last stood; undefined for one the company never held. */
export function lastAsset(state: BackendState, id: number): JsonBody | undefined {
  if (!state.owners.visible('asset', id)) return undefined;
  return state.savedAssets.get(id) ?? seededAssetBody(id);
}

/** The row of a record's asset list for asset `id`: the asset as it stands, else the row the record held. */
export function assetRowOf(state: BackendState, id: number, held?: JsonBody): JsonBody {
  const written = writtenAsset(state, id);
  if (written) return { ...held, ...assetRow(written), id };
  if (held) return held;
  return assetRow({ ...lastAsset(state, id), id });
}

/** A record's list of asset rows with each asset named as it stands; entries that name no asset stay as they are. */
export function standingAssetRows(state: BackendState, rows: Json | undefined): Json | undefined {
  if (!Array.isArray(rows) || state.savedAssets.size === 0) return rows;
  return rows.map((row) => (isMap(row) && Number.isSafeInteger(Number(row.id)) ? assetRowOf(state, Number(row.id), row) : row));
}

/**
 * The rows of the assets a record names by id ("referenceid"), in that order: each as it stands,
 * else the row the record's list (`held`) had for it.
 */
export function assetRowsOfIds(state: BackendState, ids: Json | undefined, held: Json | undefined): Json[] {
  const list = Array.isArray(held) ? held : [];
  // Nothing written and the list already the ids' rows: the list stands as it is (every job and deal read passes here).
  if (state.savedAssets.size === 0 && (!Array.isArray(ids) || (ids.length === list.length && list.every((row, i) => isMap(row) && Number(row.id) === Number(ids[i]))))) return list;
  const rows = new Map(list.filter(isMap).map((row) => [Number(row.id), row]));
  const listed = Array.isArray(ids) ? ids.map(Number).filter((id) => Number.isSafeInteger(id)) : [...rows.keys()];
  return listed.map((id) => assetRowOf(state, id, rows.get(id)));
}
