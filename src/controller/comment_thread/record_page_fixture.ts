// Opens a deal's or an asset's page as its opener does, over the job page's set-up; and each record
// page whose thread queues comments opened with its record loaded, a comment typed, the replay sending.
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import type { ControlClient } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { detailPage } from '../../route/opener/opener_steps';
import type { AssetDetailArguments, DealDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { StorageKeys } from '../../util/storage_keys';
import { AssetDetailController } from '../asset/asset_detail_controller';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { DealDetailController } from '../deal/deal_detail_controller';
import { storeDealConfiguration } from '../deal/add_deal_fixture';
import { openFormPage, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { openJobPage, type JobPageBed } from '../job/job_detail_fixture';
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

/** Job 3003's page, its job loaded and kept in its row. */
export async function jobPage(bed: JobPageBed) {
  const page = openJobPage(bed.services, { jobId: 3003 });
  await page.whenIdle();
  await until(() => (page.mainModel?.localId ?? 0) > 0, 'the job');
  return page;
}

/** Deal 601's page, its deal loaded. */
export async function dealPage(bed: JobPageBed) {
  await storeDealConfiguration(bed);
  const page = openDealPage(bed.services, { dealId: 601 });
  await until(() => page.mainModel !== null && !page.isLoading, 'the deal');
  await page.whenIdle();
  return page;
}

/** Form 8101's page, its form loaded. */
export async function formPage(bed: JobPageBed) {
  await bed.account.write(StorageKeys.formSlotTemplate('DR01').name, templateBody('DR01Template').data as JsonBody[]);
  const page = openFormPage(bed.services);
  await until(() => page.mainModel !== null && !page.isLoading, 'the form');
  await page.whenIdle();
  return page;
}

/** Public form 9101's page, its form loaded and kept in its row. */
export async function publicFormPage(bed: JobPageBed) {
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  await bed.account.write(StorageKeys.userList.name, userListBody(DEMO_USERS).data as JsonBody[]);
  const page = openPublicFormPage(bed.services);
  await page.whenIdle();
  await until(() => page.publicForm !== null, 'the public form');
  return page;
}

/** Asset 701's page, its asset loaded. */
export async function assetPage(bed: JobPageBed) {
  const page = openAssetPage(bed.services, { assetId: 701 });
  await until(() => page.mainModel !== null && !page.isLoading, 'the asset');
  return page;
}

/** A record page with a comment typed in its composer. */
export async function commenting<P extends { commentTextController: { setText(text: string): void } }>(page: P): Promise<P> {
  page.commentTextController.setText('Checked on site');
  return page;
}

/** The queue replay sends what the page queued: a write of the record once it is on its way. */
export function replaySends(bed: JobPageBed): () => Promise<void> {
  return async () => {
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    replay.resetAndCheckPending();
    await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0, 'the replay to send the queue');
  };
}
