import type { FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import { knownAsset } from './asset_routes';
import { qrImageAddress } from './job_share_routes';
import { formValue, wholeNumber } from './route_util';

const NOT_FOUND = { status: 404, message: 'Record not found' };

function giveCode(state: BackendState, request: FastifyRequest, id: number, asset: JsonBody, uniqueId: string): void {
  state.savedAssets.set(id, { ...asset, qr_exist: 1, qr_data: { unique_id: uniqueId, qr_image: qrImageAddress(request, uniqueId) } });
}

/** A new code for the asset of "ref_id". */
export function generateAssetQR(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'ref_id') ?? '');
  const asset = id === undefined ? undefined : knownAsset(state, id);
  if (id === undefined || !asset) return NOT_FOUND;
  giveCode(state, request, id, asset, `AST${id}GEN`);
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
  if (code.body.type !== '' && code.body.type !== null) return { status: 422, message: 'QR code is already linked' };
  code.body = { ...code.body, ref_id: id, type: 'asset', title: String(asset.name ?? `Asset ${id}`) };
  code.changedAt = Date.now();
  giveCode(state, request, id, asset, uniqueId);
  return { status: 200, message: 'QR linked' };
}
