// A field user's deal page over the local back end, with the collection editor's route as the
// app's table binds it and the queue replay registered (held, so queued rows stay until a test lets it send).
import { afterEach, beforeEach, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { RouteNames } from '../../route/route_names';
import { loadRouteControllers, Routes } from '../../route/routes';
import { StorageKeys } from '../../util/storage_keys';
import type { ApiCall } from '../../database/table/api_call';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { closeAllOverlays } from '../auth/auth_fixture';
import { fakeClock, until, type ChildBackendFixture } from '../background/replay_fixture';
import { openDealPage } from '../comment_thread/record_page_fixture';
import type { DealDetailController } from '../deal/deal_detail_controller';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { AddCollectionController } from './add_collection_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

export interface CollectionBed extends JobPageBed {
  replay: BackgroundController;
  /** How often the editor poked the replay. */
  pokes: () => number;
}

export async function setUpCollectionBed(apiBase: string, settings: Record<string, unknown> = {}): Promise<CollectionBed> {
  const bed = await setUpJobPage(apiBase, settings as never);
  await bed.account.write(StorageKeys.dealTemplate.name, templateBody('dealTemplate').data as JsonBody[]);
  // Loaded up front, so the editor's binding runs as soon as it is opened.
  await loadRouteControllers();
  bed.services.navigator.setRoutes(Routes.routes.filter((r) => r.name === RouteNames.addCollectionScreen));
  const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
  replay.pause();
  const poke = vi.spyOn(replay, 'resetAndCheckPending').mockImplementation(() => {});
  return { ...bed, replay, pokes: () => poke.mock.calls.length };
}

/** A fresh bed before each test, on a fake clock at 10 March 2024, noon in the company's zone; the replay removed after it. */
export function withCollectionBed(backend: ChildBackendFixture): () => CollectionBed {
  let bed: CollectionBed | undefined;
  beforeEach(async () => {
    fakeClock();
    vi.setSystemTime(new Date('2024-03-10T04:00:00Z'));
    bed = await setUpCollectionBed(backend.apiBase);
    await backend.control.clearRequests();
  });
  afterEach(() => {
    closeAllOverlays();
    if (bed) closeCollectionBed(bed);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return () => {
    if (!bed) throw new Error('the bed is made in beforeEach');
    return bed;
  };
}

/** Removes the replay the bed registered. */
export function closeCollectionBed(bed: CollectionBed): void {
  bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
}

export async function loadedDeal(bed: JobPageBed, dealId: number): Promise<DealDetailController> {
  const page = openDealPage(bed.services, { dealId, date: '', reminderId: 0, qrCheckIn: false, notiScreen: false, shareSource: [] });
  await until(() => !page.isLoading && (page.mainModel !== null || page.errorMessage !== null), `deal ${dealId}`);
  await page.whenIdle();
  return page;
}

/** The editor on top once its opener has pushed it. */
export async function openedEditor(bed: JobPageBed): Promise<AddCollectionController> {
  await until(() => bed.services.navigator.current?.name === RouteNames.addCollectionScreen, 'the collection editor');
  return editorOf(bed);
}

/** The editor the screen on top finds: its opening's own. */
export function editorOf(bed: JobPageBed): AddCollectionController {
  return findRouteController(bed.services.navigator, AddCollectionController);
}

/** Types keys into the amount input as the view does: each key through the controller. */
export function typeAmount(c: AddCollectionController, keys: readonly string[]): void {
  for (const key of keys) c.typeAmount(c.amountController.text.value + key);
}

export async function queuedCollections(bed: JobPageBed): Promise<ApiCall[]> {
  return (await bed.db.apiCallDao.getAllApiCall()).filter((r) => r.moduleName === 'collection');
}

/** A payment the server takes from the bed's user (a send whose answer never came back); gives its new id. */
export async function paymentTaken(apiBase: string, bed: JobPageBed, fields: { type: string; opporid: string; date: string; amount: string; notes: string }): Promise<number> {
  const { default: axios } = await import('axios');
  const body = new URLSearchParams({ profileid: '0', attachment: '', ...fields }).toString();
  const answer = await axios.post<{ status: number; collection: { id: number }[] }>(`${apiBase}v1/CRMAPI2/AddUpdateCollection`, body, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${bed.token}`, 'Content-Type': 'application/x-www-form-urlencoded' } });
  if (answer.data.status !== 200) throw new Error(`the payment was not taken: ${JSON.stringify(answer.data)}`);
  return answer.data.collection[0]!.id;
}

/** A queued row as a replay left it: `message` its mark ("" for a row never sent). */
export async function markRow(bed: JobPageBed, localId: number, message: string): Promise<void> {
  const row = (await bed.db.apiCallDao.getAllApiCall()).find((r) => r.localId === localId);
  if (!row) throw new Error(`no queued row ${localId}`);
  await bed.db.apiCallDao.update(Object.assign(row, { statusCode: '0', message }));
}
