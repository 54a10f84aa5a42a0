// Opens a deal's or an asset's page as its opener does, over the job page's set-up.
import type { MemoryAppServices } from '../../framework/app_services';
import { detailPage } from '../../route/opener/opener_steps';
import type { AssetDetailArguments, DealDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { AssetDetailController } from '../asset/asset_detail_controller';
import { DealDetailController } from '../deal/deal_detail_controller';

let tags = 0;

export function openDealPage(services: MemoryAppServices, args: Partial<DealDetailArguments> & { dealId: number }): DealDetailController {
  const tag = `deal-${++tags}`;
  const page = detailPage(RouteNames.dealDetailScreen, async () => ({ default: () => null }), DealDetailController, tag);
  void services.navigator.to(page, { arguments: { uniqueTag: tag, dealUniqueTag: tag, commentId: 0, ...args } as DealDetailArguments, preventDuplicates: false });
  return services.navigator.registry.find(DealDetailController, tag);
}

export function openAssetPage(services: MemoryAppServices, args: Partial<AssetDetailArguments> & { assetId: number }): AssetDetailController {
  const tag = `asset-${++tags}`;
  const page = detailPage(RouteNames.assetDetailScreen, async () => ({ default: () => null }), AssetDetailController, tag);
  void services.navigator.to(page, { arguments: { uniqueTag: tag, commentId: 0, ...args } as AssetDetailArguments, preventDuplicates: false });
  return services.navigator.registry.find(AssetDetailController, tag);
}
