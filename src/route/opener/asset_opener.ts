/*
 * Opens an asset's detail page, or refreshes the open pages of that asset when the call carries
 * `pushNoti`. One tag per call goes into the arguments, the page module and the page definition,
 * so all three refer to the same controller. The promise resolves without waiting for the page to
 * close.
 */
import { AssetDetailController } from '../../controller/asset/asset_detail_controller';
import type { AssetDetailArguments } from '../route_arguments';
import { RouteNames } from '../route_names';
import { commentIdNumber, detailPage, logFailure, newDetailTag, openPage, refreshOpenRecord, refreshTargets } from './opener_steps';

export interface AssetDetailOptions {
  commentId?: string;
  date?: string;
  notiScreen?: boolean;
  pushNoti?: boolean;
  qrCheckIn?: boolean;
  viewMode?: boolean;
}

export async function openAssetDetail(assetId: number, options: AssetDetailOptions = {}): Promise<void> {
  const { commentId = '0', date = '', notiScreen = false, pushNoti = false, qrCheckIn = false, viewMode = false } = options;
  const tag = newDetailTag();
  const comment = commentIdNumber(commentId);
  const open = pushNoti ? refreshTargets(AssetDetailController, 'asset', assetId) : [];
  if (open.length > 0) {
    for (const page of open) refreshOpenRecord(page, comment, () => void page.fetchAssetDetail(true, false));
    return;
  }
  const args: AssetDetailArguments = { assetId, uniqueTag: tag, commentId: comment, date, qrCheckIn, notiScreen, viewMode };
  const page = () => import('../../ui/screen/asset/asset_detail_screen').then((m) => ({ default: m.page(tag) }));
  // Not awaited, so the caller goes on at once; a failed opening ends in `logFailure` instead of
  // an unhandled rejection.
  void openPage(detailPage(RouteNames.assetDetailScreen, page, AssetDetailController, tag), args, undefined).catch(logFailure('asset detail not opened'));
}
