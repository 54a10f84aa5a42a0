// Every kind of queued row, sent by the queue replay with the app moving to another account at each
// statement of the step: the row's outcome, the rows its send writes and the records it changes stay
// in the account whose file the row came from, and the other account's rows and keys are unchanged.
// The table is over the queue's row types: a type added later without a row here fails to typecheck.
import { afterEach, describe, expect, it } from 'vitest';
import { seedRows } from '../../database/database_fixture';
import { ApiCallType } from '../../database/table/api_call';
import { appServices, type MemoryAppServices } from '../../framework/app_services';
import { SERVICE_REPORT_UUID } from '../../../dev-backend/seed/records_forms';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { queue, until, withChildBackend, type QueuedRow } from '../background/replay_fixture';
import { seededDeal } from '../deal/add_deal_fixture';
import { seededJob, setUpJobPage } from '../job/job_detail_fixture';
import { closeAllOverlays } from '../auth/auth_fixture';
import { currentCacheName } from '../../util/account_store';
import { walkWithMoves } from './account_move_walk_fixture';

const backend = withChildBackend();
let registry: MemoryAppServices['navigator']['registry'] | null = null;

afterEach(() => {
  registry?.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  closeAllOverlays();
});

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const items = [{ profileid: '102', token: '', gps: '3.139000,101.686900' }];
const collection = (opporid: string, type: string) => ({ uniqueTag: 'none', opporid, type, date: '2024-03-06', amount: '7', notes: 'Paid on site', attachment: '' });

/** A row of each queued type as the feature that queues it writes it, and the files it names. */
const ROWS: Record<ApiCallType, { row: QueuedRow; files?: string[] }> = {
  [ApiCallType.addActivityComment]: { row: { type: ApiCallType.addActivityComment, data: { ref_id: '3003', type: 'activity', comment: 'On site', runningNo: '102_1', attachment: '' }, moduleId: 3003 } },
  [ApiCallType.addDealComment]: { row: { type: ApiCallType.addDealComment, data: { ref_id: '601', type: 'deal', comment: 'Quoted', runningNo: '102_2', attachment: '' }, moduleId: 601 } },
  [ApiCallType.addAssetComment]: { row: { type: ApiCallType.addAssetComment, data: { ref_id: '701', type: 'asset', comment: 'Serviced', runningNo: '102_3', attachment: '' }, moduleId: 701 } },
  [ApiCallType.addDfComment]: { row: { type: ApiCallType.addDfComment, data: { ref_id: '8101', type: 'DR01', comment: 'Checked', runningNo: '102_4', attachment: '' }, moduleId: 8101 } },
  [ApiCallType.addPfComment]: { row: { type: ApiCallType.addPfComment, data: { ref_id: '9101', type: 'public_form', comment: 'Seen', runningNo: '102_5', attachment: '' }, moduleId: 9101 } },
  [ApiCallType.updateActivityStatus]: { row: { type: ApiCallType.updateActivityStatus, data: { aid: '3003', profileid: '102', status: '3' }, moduleId: 3003 } },
  [ApiCallType.updateDealStatus]: { row: { type: ApiCallType.updateDealStatus, data: { status: '12', note: '' }, moduleId: 601 } },
  [ApiCallType.updateAssetStatus]: { row: { type: ApiCallType.updateAssetStatus, data: { refid: '701', profileid: '102', statusid: '32' }, moduleId: 701 } },
  [ApiCallType.updateDfStatus]: { row: { type: ApiCallType.updateDfStatus, data: { digital_report_id: '8101', type: 'DR01', status: '52' }, moduleId: 8101 } },
  [ApiCallType.addActivityCheckin]: { row: { type: ApiCallType.addActivityCheckin, data: { activityid: '3003', is_checkin: '1', data: items }, moduleId: 3003 } },
  [ApiCallType.businessTravelMain]: { row: { type: ApiCallType.businessTravelMain, data: { groupid: 'bt-7302', is_checkin: '2', data: JSON.stringify(items) }, moduleId: 0 } },
  [ApiCallType.officeCheckinMain]: {
    row: { type: ApiCallType.officeCheckinMain, data: { is_office: '1', image: JSON.stringify([['photos/o-1.jpg', 'thumb', 'u-o1', 1, 0]]), data: JSON.stringify(items) }, moduleId: 501 },
    files: ['photos/o-1.jpg'],
  },
  [ApiCallType.addDf]: {
    row: { type: ApiCallType.addDf, data: { id: '', uuid: 'rn-new', type: 'DR01', version: 1, token: '', default_fields: [{ lbl_id: 'd1', type: 'Attachment', value: [['photos/f-1.jpg', 'thumb', 'u-f1', false, 'image/jpeg', 2, 3, '2021-12-27']] }], dynamic_digital_data: [] }, moduleId: 0, groupRunningNo: 'rn-new' },
    files: ['photos/f-1.jpg'],
  },
  [ApiCallType.generatePdf]: { row: { type: ApiCallType.generatePdf, data: { digital_report_id: '8101', uuid: SERVICE_REPORT_UUID, type: 'DR01' }, moduleId: 8101 } },
  [ApiCallType.addCustomerFeedback]: {
    row: { type: ApiCallType.addCustomerFeedback, data: { profileid: '102', parentid: '12', type: 'DR01', device_datetime: '2024-03-06 10:00:00', uuid: 'fb-1', customer_feedback_elements_data: [{ type: 'Rating', value: 5 }] }, moduleId: 8101 },
  },
  [ApiCallType.addUpdateDealCollection]: { row: { type: ApiCallType.addUpdateDealCollection, data: collection('601', 'deal'), moduleId: 601 } },
  [ApiCallType.addUpdateDfCollection]: { row: { type: ApiCallType.addUpdateDfCollection, data: collection('8101', 'dr01'), moduleId: 8101 } },
  [ApiCallType.uploadImage]: { row: { type: ApiCallType.uploadImage, data: { file: 'photos/u-1.jpg', ref_type: 'activity_comment', ref_id: 9001, request_uuid: 'u-1' }, moduleId: 9001 }, files: ['photos/u-1.jpg'] },
};

/** The field user's file holding the records the rows name and the row; the replay sends it once started. */
async function queuedRow(type: ApiCallType): Promise<{ write: () => Promise<void> }> {
  registry?.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  await backend.control.reset();
  const bed = await setUpJobPage(backend.apiBase);
  registry = bed.services.navigator.registry;
  await bed.db.jobDao.cacheJob(seededJob(3003), seedRows());
  await bed.db.dealDao.cacheDeal(seededDeal(601), seedRows());
  const { row, files = [] } = ROWS[type];
  for (const file of files) await appServices().fileStore.save(file, jpeg);
  const localId = await queue(bed.db, row);
  return {
    write: async () => {
      const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
      replay.resetAndCheckPending();
      // The step is over once the row is sent or its outcome recorded, and no step runs; once the
      // app stands for another account, no further step of this one starts.
      await until(async () => {
        if (replay.isBusy) return false;
        if (currentCacheName() !== bed.account.name) return true;
        const left = (await bed.db.apiCallDao.getAllApiCall()).find((r) => r.localId === localId);
        return left === undefined || (left.retryCount ?? 0) > 0 || left.message !== '';
      }, 'the step of the row');
    },
  };
}

describe('a queued row sent with the app moving to another account at each statement of the step', () => {
  it.each(Object.values(ApiCallType))('"%s" leaves the account the app moved to as it was', async (type) => {
    const walk = await walkWithMoves(() => queuedRow(type));
    expect([walk.statements > 0, walk.leaks]).toEqual([true, []]);
  }, 120_000);
});
