/*
 * Edits a stored payment through the app's own editor and queue, then reads the record back from
 * the child back end to prove that only the edit changed it. Both tests read the payments first,
 * tap one on the record's page, choose "edit" and save. The bed holds the replay, so the saved row
 * waits in the queue until sendQueued lets it go. The two readings are then compared without the
 * server's change stamps.
 */
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { until, withChildBackend } from '../background/replay_fixture';
import { openFormPage } from '../digital_form/df_detail_fixture';
import { shownView } from '../digital_form/df_share_fixture';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { StorageKeys } from '../../util/storage_keys';
import { COLLECTION_OPTION_VIEW, type CollectionOptionProps } from './collection_option';
import { loadedDeal, openedEditor, queuedCollections, withCollectionBed, type CollectionBed } from './collection_fixture';

const backend = withChildBackend();
/**
 * Gives the bed only while a test runs: it is made in beforeEach, and asking for it earlier
 * throws.
 */
const bedOf = withCollectionBed(backend);

async function dealPayments(bed: CollectionBed): Promise<JsonObject[]> {
  // Asked of the server directly, not taken from the page, so a pending card cannot pass for a
  // saved payment.
  const answer = await axios.get(`${backend.apiBase}v2/deal/601`, { headers: { Authorization: `Bearer ${bed.token}` }, adapter: 'http', proxy: false });
  return ((answer.data as { data: JsonObject[] }).data[0]!.collection ?? []) as JsonObject[];
}

async function formPayments(bed: CollectionBed): Promise<JsonObject[]> {
  const answer = await axios.get(`${backend.apiBase}v2/digital-report/8101?type=DR01`, { headers: { Authorization: `Bearer ${bed.token}` }, adapter: 'http', proxy: false });
  // A report's data is the record itself, where a deal's is a list with the deal first.
  return ((answer.data as { data: JsonObject }).data.collection ?? []) as JsonObject[];
}

/** A payment without the server's stamps of its last change; its date is a day, as the editor picks and sends it. */
const held = ({ updated_at: _at, updater_data: _by, date, ...rest }: JsonObject) => ({ ...rest, day: String(date).slice(0, 10) });

/** Lets the queue run until the edited payment has gone. */
async function sendQueued(bed: ReturnType<typeof bedOf>): Promise<void> {
  // The bed put an empty stub over this method and paused the replay; both are undone before the
  // queue is checked.
  vi.mocked(bed.replay.resetAndCheckPending).mockRestore();
  bed.replay.resume();
  bed.replay.checkPendingCall();
  await until(async () => (await queuedCollections(bed)).length === 0, 'the payment to be sent');
}

describe('an edited payment of a deal', () => {
  it('saved with its notes changed, the deal holds the new notes and the payment as it was otherwise', async () => {
    const bed = bedOf();
    const loaded = await dealPayments(bed);
    const page = await loadedDeal(bed, 601);
    // Not awaited yet: the sheet it opens is answered on the next line.
    const done = page.onCollectionTap(page, page.collectionRecords()[0]!);
    (await shownView<CollectionOptionProps>(COLLECTION_OPTION_VIEW)).props.choose('edit');
    const editor = await openedEditor(bed);
    // An edit sends the date, amount and notes together, so a wrong starting value would overwrite
    // a field nobody touched.
    expect([editor.selectedDateText, editor.amountController.text.value, editor.notesController.text.value]).toEqual(['05 Mar 2024', 'RM1,000.00', 'Deposit']);
    editor.notesController.text.value = 'Deposit, cheque 0042';
    await editor.compileData({});
    await done;

    await sendQueued(bed);
    const saved = await dealPayments(bed);
    expect(saved.map(held)).toEqual(loaded.map((p, i) => ({ ...held(p), ...(i === 0 ? { notes: 'Deposit, cheque 0042' } : {}) })));
    // The comparison above drops the updater, so it is checked here.
    expect(saved[0]!.updater_data).toMatchObject({ id: '102' });
  });
});

describe('an edited payment of a service report', () => {
  it('saved with its notes changed, the report holds the new notes and the payments as they were otherwise', async () => {
    const bed = bedOf();
    await bed.account.write(StorageKeys.formSlotTemplate('DR01').name, templateBody('DR01Template').data as JsonBody[]);
    const loaded = await formPayments(bed);
    const page = openFormPage(bed.services);
    await page.whenIdle();
    // The loose compare keeps waiting both when there is no local form and when its id is null.
    await until(() => page.localForm?.localId != null, 'the local copy');
    // The second payment, so an edit landing on the first entry would fail the comparison.
    const done = page.onCollectionTap(page, page.mainModel!.collection![1]!);
    (await shownView<CollectionOptionProps>(COLLECTION_OPTION_VIEW)).props.choose('edit');
    const editor = await openedEditor(bed);
    editor.notesController.text.value = 'Balance, by transfer';
    await editor.compileData({});
    await done;
    await sendQueued(bed);
    const saved = await formPayments(bed);
    // The amount goes out with two decimals, as the editor writes every amount.
    expect(saved.map(held)).toEqual(loaded.map((p, i) => ({ ...held(p), ...(i === 1 ? { notes: 'Balance, by transfer', amount: '500.00' } : {}) })));
  });
});
