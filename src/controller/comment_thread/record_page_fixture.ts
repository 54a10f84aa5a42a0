// Opens a deal's or an asset's page as its opener does, over the job page's set-up.
import type { ControlClient } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { detailPage } from '../../route/opener/opener_steps';
import type { AssetDetailArguments, DealDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { AssetDetailController } from '../asset/asset_detail_controller';
import { DealDetailController } from '../deal/deal_detail_controller';
import { until } from '../background/replay_fixture';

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

/**
 * Opens a record page whose first answer (`path`) is held back, and while it waits a
 * notification about the record arrives (`push`, the opener with pushNoti), which reloads
 * the open page instead of pushing one.
 */
export async function pushDuringFirstLoad<P extends { uniqueTag: string }>(bed: { control: ControlClient; account: KeyValueContainer }, path: string, open: () => P, push: () => Promise<void>): Promise<P> {
  await bed.control.fault({ method: 'GET', path, delayMs: 1500, count: 1 });
  const page = open();
  await until(() => (bed.account.read('uniqueTag') as { uniqueTag?: string } | null)?.uniqueTag === page.uniqueTag, 'the open-detail record');
  await push();
  return page;
}
