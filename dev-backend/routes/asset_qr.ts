/*
 * Ties an asset to a QR code from both sides: the code's record in state.data.qrCodes gets the
 * asset's id, and the asset is saved with the code's text and image path. One handler makes a
 * code, the other takes over one already in the list. Both return an error body before changing
 * anything if a check fails, then update the list and finish in giveCode.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import { atOrigin } from '../seed/origin_mark';
import { qrLink, QR_LINK_BASE } from '../seed/qr_codes';
import { knownAsset, saveAsset } from './asset_store';
import { formValue, wholeNumber } from './route_util';

const NOT_FOUND = { status: 404, message: 'Record not found' };
const ASSET_ACTIONS = { app: ['view_asset', 'add_comment', 'attach_asset_customer'], browser: ['view_asset'] };

/** The asset shows the code; the code's record in the QR list names the asset. */
function giveCode(state: BackendState, asset: JsonBody, uniqueId: string): void {
  saveAsset(state, { ...asset, qr_exist: 1, qr_data: { unique_id: uniqueId, qr_image: atOrigin(`/qr/${uniqueId}.png`) } });
}

/** A new code for the asset of "ref_id", which the QR list then holds. */
export function generateAssetQR(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'ref_id') ?? '');
  const asset = id === undefined ? undefined : knownAsset(state, id);
  if (id === undefined || !asset) return NOT_FOUND;
  const uniqueId = `AST${id}GEN`;
  // Taken before the old record is removed, so a regenerated code gets an id above its former one:
  // ids 3 and 7 give 8. The 0 makes an empty list start at 1.
  const codeId = Math.max(0, ...state.data.qrCodes.map((q) => Number(q.body.id) || 0)) + 1;
  // The code depends only on the asset's id (701 gives AST701GEN), so a second run would otherwise
  // leave two records under one code.
  state.data.qrCodes = state.data.qrCodes.filter((q) => q.body.unique_id !== uniqueId);
  state.data.qrCodes.push({
    body: {
      id: codeId, parentid: state.data.company.parentid, ref_id: id, status: 1, title: String(asset.name ?? ''), type: 'asset', unique_id: uniqueId,
      action_app: ASSET_ACTIONS.app, action_browser: ASSET_ACTIONS.browser, url: qrLink(uniqueId, QR_LINK_BASE),
      metadata: { name: asset.name ?? null, inputCol1: asset.inputCol1 ?? null, inputCol2: asset.inputCol2 ?? null, inputCol3: asset.inputCol3 ?? null, customer_list: asset.customer_list ?? [] },
    },
    changedAt: Date.now(),
  });
  giveCode(state, asset, uniqueId);
  return { status: 200, message: 'QR code generated' };
}

/** A seeded code attached to nothing becomes the asset's. */
export function linkAssetQR(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'ref_id') ?? '');
  const asset = id === undefined ? undefined : knownAsset(state, id);
  if (id === undefined || !asset || formValue(request, 'attach_type') !== 'attach') return NOT_FOUND;
  const uniqueId = formValue(request, 'unique_id') ?? '';
  const code = state.data.qrCodes.find((q) => q.body.unique_id === uniqueId);
  if (!code) return { status: 404, message: 'QR code not found' };
  // Only an empty or null type counts as free; a code already linked to this same asset is refused
  // too.
  if (code.body.type !== '' && code.body.type !== null) return { status: 422, message: 'QR code is already linked' };
  // The spread keeps the code's own id, url and unique_id.
  code.body = { ...code.body, ref_id: id, type: 'asset', title: String(asset.name ?? `Asset ${id}`), action_app: ASSET_ACTIONS.app, action_browser: ASSET_ACTIONS.browser };
  code.changedAt = Date.now();
  giveCode(state, asset, uniqueId);
  return { status: 200, message: 'QR linked' };
}
