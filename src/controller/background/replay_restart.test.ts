/*
 * Queues rows as if they had been made offline, lets the replay send them to a child back end
 * through faults and restarts, and checks that each change arrived in order and no more often than
 * its rule allows. `runScenario` is the path most tests take: it resets the back end, writes the
 * plan, sets the faults, drives the fake clock tick by tick and hands the recorded requests to the
 * oracle. A restart is played by copying the database file at a step boundary into a new port and
 * starting a new replay on it. Markers tie everything together: the writers put one into each row,
 * `stepMarker` finds it again in a stored row, and `readRequest` finds it in a request. The
 * generators feed random plans into the same runner, and the last test feeds the oracle hand-made
 * logs to show that it can fail.
 */
import { awaitsUser } from './refused_row';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultInput } from '../../../dev-backend/test_fixture';
import { appServices } from '../../framework/app_services';
import type { ApiCall } from '../../database/table/api_call';
import { DatabaseUtil } from '../../database/database_util';
import { createMemorySqlitePort, type MemorySqlitePort } from '../../platform/sqlite_memory';
import { BG_CONTROLLER_TAG, BackgroundController, type StepBoundary } from './background_controller';
import { ADMIN, configureDatabase, fakeClock, queue, setUpReplay, until, withChildBackend, type ReplaySetup } from './replay_fixture';
import type { JsonValue } from '../../core/json_value';
import { commentFileMarker, EQUAL_PAYMENT_NOTES, formMarkers, formProblems, LOOKED_UP_FORM, lookupMarkers, ODD_ANSWER_KEY, oracleProblems, pictureMarker, readRequest, type Kill, type PlannedRow, type RowKind } from './replay_oracle_fixture';

/**
 * One back end is shared by the tests here, so a test that sends to it resets it first: the
 * request log is read whole at the end, and rows of an earlier run would be judged with it.
 */
const backend = withChildBackend();
/**
 * Every saved picture, signature and attachment has these same bytes. Files are told apart by
 * their names and uuids, never by content.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

// The replay's ticks run on fake time that the tests advance by hand; real timers come back after
// each test.
beforeEach(() => fakeClock());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Where a fault planned for a row of each kind lands. A fault names a method and path but no
 * marker, so kinds that share a path (checkin, trip and office) can meet each other's faults. The
 * path of "uploadGone" is a prefix that `faultInput` completes with the marker, and that of
 * "lookup" is the form-id lookup, not one of the row's own writes.
 */
const PATHS: Record<RowKind, { method: string; path: string }> = {
  job: { method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus' },
  deal: { method: 'POST', path: 'v2/deal/601/status' },
  asset: { method: 'POST', path: 'v1/CRMAPI2/updateAssetStatus' },
  df: { method: 'POST', path: 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus' },
  checkin: { method: 'POST', path: 'v1/CRMAPI/checkin2' },
  trip: { method: 'POST', path: 'v1/CRMAPI/checkin2' },
  office: { method: 'POST', path: 'v1/CRMAPI/checkin2' },
  uploadPresent: { method: 'POST', path: 'v2/file/upload' },
  uploadGone: { method: 'DELETE', path: 'v2/file/' },
  form: { method: 'POST', path: 'v1/DigitalAdvancedReportAPI/addUpdateDigitalReport' },
  jobComment: { method: 'POST', path: 'v1/CRMAPI/AddComment' },
  lookup: { method: 'GET', path: `v2/digital-report/uuid-search/${LOOKED_UP_FORM.code}/${LOOKED_UP_FORM.uuid}` },
  payment: { method: 'POST', path: 'v1/CRMAPI2/AddUpdateCollection' },
};

/**
 * Trip and office rows carry this as a string; the check-in row carries it parsed.
 */
const items = '[{"profileid":"101","token":""}]';

/** Writes the planned rows as the features would, pictures and files included. */
async function writePlan(setup: ReplaySetup, plan: readonly PlannedRow[]): Promise<void> {
  // Rows are queued one at a time in plan order, because that is the order the oracle expects. A
  // row's files are saved before the row itself is queued.
  const { fileStore } = appServices();
  for (const row of plan) {
    const m = row.marker;
    // The marker sits in whatever field the request will carry, so a new kind needs a matching
    // reader in both `stepMarker` and `readRequest`.
    switch (row.kind) {
      case 'job':
        await queue(setup.db, { type: 'update_activity_status', data: { aid: '3001', status: '3', marker: m }, moduleId: 3001 });
        break;
      case 'deal':
        await queue(setup.db, { type: 'update_deal_status', data: { status: '12', marker: m }, moduleId: 601 });
        break;
      case 'asset':
        await queue(setup.db, { type: 'update_asset_status', data: { refid: '701', statusid: '32', marker: m }, moduleId: 701 });
        break;
      case 'df':
        await queue(setup.db, { type: 'update_df_status', data: { digital_report_id: '8101', type: 'DR01', status: '52', marker: m }, moduleId: 8101 });
        break;
      case 'checkin':
        await queue(setup.db, { type: 'add_activity_checkin', data: { activityid: '3001', runningNo: m, marker: m, data: JSON.parse(items) }, moduleId: 3001 });
        break;
      case 'trip':
        await queue(setup.db, { type: 'business_travel_main', data: { groupid: 'bt-7302', is_checkin: '2', marker: m, data: items }, moduleId: 0 });
        break;
      case 'office': {
        // The third entry becomes the request uuid of the upload queued once the check-in is
        // accepted. Office row M2 with two pictures names photos/M2-0.jpg and photos/M2-1.jpg,
        // whose uploads the oracle expects as M2-p0 and M2-p1.
        const image = Array.from({ length: row.pictures ?? 0 }, (_, n) => [`photos/${m}-${n}.jpg`, 'thumb', pictureMarker(m, n), 1, 0]);
        for (const [path] of image) await fileStore.save(path as string, jpeg);
        await queue(setup.db, { type: 'office_checkin_main', data: { is_office: '1', marker: m, image: image.length ? JSON.stringify(image) : '', data: items }, moduleId: 501 });
        break;
      }
      case 'uploadPresent':
        await fileStore.save(`photos/${m}.jpg`, jpeg);
        await queue(setup.db, { type: 'upload_image', data: { file: `photos/${m}.jpg`, ref_type: 'activity_comment', ref_id: 9001, request_uuid: m }, moduleId: 9001 });
        break;
      case 'uploadGone':
        // The file is named but never saved, which is what makes this kind "gone": its marker is
        // then read from the path of a DELETE instead of from an upload's body.
        await queue(setup.db, { type: 'upload_image', data: { file: `photos/${m}-gone.jpg`, ref_type: 'activity_comment', ref_id: 9001, request_uuid: m }, moduleId: 9001 });
        break;
      case 'form':
        await writeForm(setup, row);
        break;
      case 'lookup': {
        // Queued while the form was on the device; the form has reached the server since.
        const l = lookupMarkers(m);
        // Both rows carry the form id "0" and point to the form by its uuid, so the real id has to
        // be looked up before either can be sent properly.
        const against = { moduleId: 0, parentRunningNo: LOOKED_UP_FORM.uuid, groupRunningNo: LOOKED_UP_FORM.uuid };
        const pdf = { type: 'generate_pdf', data: { digital_report_id: '0', uuid: LOOKED_UP_FORM.uuid, type: LOOKED_UP_FORM.code, marker: l.pdf }, ...against };
        const collection = { type: 'add_update_df_collection', data: { uniqueTag: 'none', opporid: '0', type: 'dr01', date: '2024-03-06', amount: '1', notes: l.collection, attachment: '' }, ...against };
        // The order decides which of the two row types is the first to need the form's id.
        for (const queued of row.pdfFirst ? [pdf, collection] : [collection, pdf]) await queue(setup.db, queued);
        break;
      }
      case 'payment': {
        // Equal payments of one day on deal 601, each naming a file already on the server.
        const attachment = JSON.stringify([[`https://files.example/${m}.jpg`, 'thumb', m, false, 'image/jpeg', 2, 3, '2021-12-27']]);
        // Date, amount and notes are the same in all payment rows, so the marker cannot go in the
        // notes as it does for other collections. It is the third entry of the attachment, where
        // `stepMarker` and the oracle look for it.
        await queue(setup.db, { type: 'add_update_deal_collection', data: { uniqueTag: 'none', opporid: '601', type: 'deal', date: '2024-03-06', amount: '10.50', notes: EQUAL_PAYMENT_NOTES, attachment }, moduleId: 601 });
        break;
      }
      case 'jobComment': {
        // The third entry is the uuid each file is uploaded under after the comment is accepted:
        // comment C with one attachment leads to an upload marked C-a0.
        const attachment = Array.from({ length: row.attachments ?? 0 }, (_, n) => [`photos/${commentFileMarker(m, n)}.jpg`, 'thumb', commentFileMarker(m, n), false, 'image/jpeg', 2, 3, '2021-12-27']);
        for (const [path] of attachment) await fileStore.save(path as string, jpeg);
        await queue(setup.db, { type: 'add_activity_comment', data: { ref_id: '3002', type: 'activity', comment: m, runningNo: m, marker: m, attachment: attachment.length ? attachment : '' }, moduleId: 3002 });
        break;
      }
    }
  }
}

/** A form made offline: bare pictures, one list attachment, and a comment, a collection and a feedback queued against its running number. */
async function writeForm(setup: ReplaySetup, row: PlannedRow): Promise<void> {
  const { fileStore } = appServices();
  const m = formMarkers(row.marker);
  const images = row.images ?? [];
  // A form has two places for a bare path: the first picture goes into the attachment field, the
  // second into the signature field. Form M1 gets photos/M1-i0.jpg and sign/M1-i1.png.
  const paths = images.map((_, n) => (n === 0 ? `photos/${m.image(n)}.jpg` : `sign/${m.image(n)}.png`));
  // A gone picture is still named in the form's data; it just has no file behind it.
  for (const [n, state] of images.entries()) if (state === 'present') await fileStore.save(paths[n], jpeg);
  await fileStore.save(`photos/${m.attachment}.jpg`, jpeg);
  const list = [`photos/${m.attachment}.jpg`, 'thumb', m.attachment, false, 'image/jpeg', 2, 3, '2021-12-27'];
  // The bare path comes before the list attachment because `formProblems` reads the first picture
  // from the first value of this field.
  const data = {
    id: '',
    uuid: m.runningNo,
    type: 'DR01',
    version: 1,
    token: '',
    marker: row.marker,
    default_fields: [{ lbl_id: 'd1', type: 'Attachment', value: [...(images.length > 0 ? [paths[0]] : []), list] }],
    dynamic_digital_data: images.length > 1 ? [{ lbl_id: 's1', type: 'Signature', value: { images: paths[1] } }] : [],
  };
  // The form goes in ahead of the rows that refer to its running number, since they need the id
  // its acceptance brings.
  await queue(setup.db, { type: 'add_df', data, moduleId: 0, groupRunningNo: m.runningNo });
  // The "0" stands until the form has an id; `formProblems` reports any dependant that goes out
  // with an id the back end did not create for this form.
  await queue(setup.db, { type: 'add_df_comment', data: { ref_id: '0', type: 'DR01', runningNo: m.comment, marker: m.comment, attachment: '' }, moduleId: 0, parentRunningNo: m.runningNo });
  await queue(setup.db, {
    type: 'add_update_df_collection',
    data: { uniqueTag: 'none', opporid: '0', type: 'dr01', date: '2024-03-06', amount: '1', notes: m.collection, attachment: '' },
    moduleId: 0,
    parentRunningNo: m.runningNo,
  });
  const signature = `sign/${m.signature}.png`;
  // The feedback below names the signature file either way, so leaving it unsaved tests a feedback
  // whose picture is gone.
  if (row.signaturePresent) await fileStore.save(signature, jpeg);
  await queue(setup.db, {
    type: 'add_customer_feedback',
    data: { profileid: '101', parentid: '12', type: 'DR01', device_datetime: '2024-03-06 10:00:00', uuid: m.feedback, customer_feedback_elements_data: [{ type: 'Signature', value: { images: signature } }] },
    moduleId: 0,
    parentRunningNo: m.runningNo,
    groupRunningNo: m.runningNo,
  });
}

/** The picture a form or feedback row uploads next (its file's base name), else the row's marker. */
function stepMarker(data: Record<string, unknown>): string {
  // List attachments are arrays and so are passed over; what counts is a path still written as a
  // plain string.
  const bare = (v: unknown): v is string => typeof v === 'string' && v !== '';
  const fields = [...((data.default_fields as { type: string; value: unknown }[] | undefined) ?? []), ...((data.dynamic_digital_data as { type: string; value: unknown }[] | undefined) ?? [])];
  const feedback = (data.customer_feedback_elements_data as { value: unknown }[] | undefined) ?? [];
  for (const f of [...fields, ...feedback]) {
    const value = f.value as unknown;
    // An attachment field holds an array, a signature field an object with "images". For
    // photos/M1-i0.jpg the result is M1-i0, the same marker the oracle gives that picture's
    // upload.
    const path = Array.isArray(value) ? value.find(bare) : typeof value === 'object' && value !== null ? (value as { images?: unknown }).images : undefined;
    if (bare(path)) return path.replace(/^.*\//, '').replace(/\.[a-z]+$/, '');
  }
  // The notes of equal payments would name them all alike, so this check must come before the
  // general fallback.
  if (data.notes === EQUAL_PAYMENT_NOTES) return String((JSON.parse(String(data.attachment)) as unknown[][])[0]?.[2]);
  // The order matters for a form, which has both a marker and a uuid: M1 must win over its running
  // number rn-M1. Uploads have only the request uuid, collections only their notes, and a feedback
  // only its uuid.
  return String(data.marker ?? data.request_uuid ?? data.notes ?? data.uuid);
}

type FaultKind = 'refuse' | 'http500' | 'http503' | 'http401' | 'drop' | 'dropAfter' | 'delay' | 'odd';
interface PlannedFault {
  kind: FaultKind;
  /** Which planned row's path it lands on. */
  row: number;
  /** For 'odd': which of `ODD_IDS` the answer carries (modulo its length); a form's upload below the length, its submission above. */
  odd?: number;
}

/** Ids and file lists that name nothing, of every shape an answer may bring: 0, empty, not digits, null, other types. */
const ODD_IDS: JsonValue[] = ['0', 0, '', null, 'abc', '12a', -3, true, {}, []];

/**
 * An accepting answer whose id (or file list) names nothing, on the path of a row whose step
 * reads one; the handler never runs. Rows that read none get it on the lookup's path.
 */
function oddAnswer(row: PlannedRow, n: number): FaultInput {
  // With ten odd values, n = 4 on a form gives picture uploads the file list "abc", while n = 14
  // gives the submission the id "abc": the remainder picks the value, the quotient picks the
  // request.
  const value = ODD_IDS[n % ODD_IDS.length];
  // The status alone would read as an acceptance. The extra key tells the oracle that the handler
  // never ran, so the request does not count as taken.
  const accepted = { status: 200, [ODD_ANSWER_KEY]: true };
  const on = (kind: RowKind, body: Record<string, unknown>): FaultInput => ({ ...PATHS[kind], status: 200, body: { ...accepted, ...body } });
  // The answer names the comment by the running number `writePlan` gave it, so it matches the row
  // in everything but the id.
  if (row.kind === 'jobComment') return on('jobComment', { added_data: [{ id: value, runningNo: row.marker }] });
  // A form reads "files" from its picture uploads (and its feedback's), and its id from the submission.
  if (row.kind === 'form' && Math.floor(n / ODD_IDS.length) % 2 === 0) return { method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 200, body: { ...accepted, files: value } };
  if (row.kind === 'form') return on('form', { data: { header_data: { id: value, type: 'DR01' } } });
  // In a plan where nothing looks up a form, this fault may never be met.
  return on('lookup', { message: 'Found', data: value });
}

function faultInput(fault: PlannedFault, plan: readonly PlannedRow[]): FaultInput {
  // The index wraps, so a generated row number is valid for a plan of any length: 7 in a plan of
  // three rows means row 1.
  const row = plan[fault.row % plan.length];
  if (fault.kind === 'odd') return oddAnswer(row, fault.odd ?? 0);
  const { method, path } = PATHS[row.kind];
  const target = { method, path: row.kind === 'uploadGone' ? `${path}${row.marker}` : path };
  switch (fault.kind) {
    case 'refuse':
      // Both fields refuse, because an asset status is judged by "result" and the others by
      // "status".
      return { ...target, status: 200, body: { status: 500, result: 500, message: 'Refused' } };
    case 'http500':
      return { ...target, status: 500, body: { status: 500, message: 'Server error' } };
    case 'http503':
      return { ...target, status: 503, body: { status: 503 } };
    case 'http401':
      return { ...target, status: 401, body: { status: 401, message: 'Unauthenticated.' } };
    case 'drop':
      // Here the back end has taken nothing, whereas "dropAfter" below loses the answer after the
      // handler has run. The oracle counts that second case as taken but cut, which permits one
      // more taking of a change that may be repeated.
      return { ...target, drop: true };
    case 'dropAfter':
      return { ...target, dropAfterHandler: true };
    case 'delay':
      return { ...target, delayMs: 30 };
  }
}

interface KillPoint {
  boundary: StepBoundary;
  /** The n-th time (from 1) any replay instance reaches that boundary. */
  nth: number;
}

/** Runs the plan through faults and restarts, then checks the oracle. */
async function runScenario(plan: readonly PlannedRow[], faults: readonly PlannedFault[], killPoints: readonly KillPoint[]): Promise<{ problems: string[]; kills: Kill[] }> {
  await backend.control.reset();
  const setup = await setUpReplay(backend.apiBase);
  await writePlan(setup, plan);
  // The faults are in place before the first replay starts, so its very first request can already
  // meet one.
  for (const fault of faults) await backend.control.fault(faultInput(fault, plan));

  const kills: Kill[] = [];
  // These counts run on across restarts. Kill points at the first and second "read" therefore stop
  // two successive instances, and no point can fire twice.
  const seen: Record<StepBoundary, number> = { read: 0, request: 0, replied: 0, committed: 0 };
  // A row read twice with the same contents between two ticks (or two taps of the user) was sent again at once.
  let userTurns = 0;
  const userSends: string[] = [];
  // The key holds the row's data, so a row that made progress within a tick, such as by storing an
  // uploaded picture's file list, may be read again. The same contents twice mean a resend without
  // waiting.
  const reads = new Set<string>();
  const repeats: string[] = [];
  // The database file in use, replaced at each restart; a later kill must export from this one and
  // not from the port the scenario began with.
  let port: MemorySqlitePort = setup.sqlite;
  let current: BackgroundController | null = null;
  const markerOf = (row: ApiCall): string => {
    return stepMarker(JSON.parse(row.data ?? '{}') as Record<string, unknown>);
  };
  const start = (): BackgroundController => {
    const replay: BackgroundController = setup.start({
      stepObserver: async (boundary, row, request) => {
        // A stopped instance may still be finishing its step. Its later boundaries are ignored so
        // that they neither use up kill points nor count as repeated reads.
        if (replay !== current) return;
        if (boundary === 'read') {
          const read = `${setup.ticks() + userTurns}|${row.localId}|${row.moduleId}|${row.data}`;
          if (reads.has(read)) repeats.push(`${markerOf(row)} (${row.type}) was stepped again within one tick`);
          reads.add(read);
        }
        seen[boundary] += 1;
        if (!killPoints.some((k) => k.boundary === boundary && k.nth === seen[boundary])) return;
        // A write is cut off once the back end has answered it, the phone not having stored the answer: the app
        // stops between the two. A read (a form-id lookup, a payment's read-back) changes nothing: it need not have come.
        if (boundary === 'request' && request?.write) await request.answer.catch(() => undefined);
        // The oracle allows an extra taking for a kill at "request" only if a write was under way,
        // so the flag is recorded with the kill.
        kills.push({ marker: markerOf(row), boundary, write: request?.write });
        // The file as it is at this moment goes into a fresh port, as a restarted app would find it.
        const bytes = await port.exportFile(ADMIN.db);
        appServices().navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
        port = createMemorySqlitePort();
        await port.importFile(ADMIN.db, bytes);
        // The database must point to the restored file before the next replay starts, or that
        // replay would go on with the file of the stopped app.
        configureDatabase(port);
        current = start();
      },
    });
    current = replay;
    return replay;
  };
  const first = start();
  // Asked anew on each use, because a restart can swap the instance in the middle of a tick.
  const live = () => current ?? first;
  const left = async () => (await (await DatabaseUtil.instance().ready()).apiCallDao.getAllApiCall()).length;
  try {
    // The queue can be empty while the last step is still running, hence both conditions. The
    // limit ends a run that makes no progress; its remaining rows are then reported by the oracle.
    for (let tick = 0; tick < 300 && ((await left()) > 0 || live().isBusy); tick++) {
      await until(() => setup.arms.length > 0);
      // Arms are delays in seconds. Taking the latest one follows whatever interval the replay
      // last chose.
      await vi.advanceTimersByTimeAsync(setup.arms.at(-1)! * 1000);
      await until(() => !live().isBusy);
      // A row that waits for the user's word after a lost answer: the user sends it again.
      const [head] = await (await DatabaseUtil.instance().ready()).apiCallDao.getPendingApiCall();
      if (head && awaitsUser(head)) {
        // Counted before the resend, so that reading the unchanged row again gets a new key and is
        // not reported as a repeat within one tick.
        userTurns += 1;
        userSends.push(markerOf(head));
        await live().sendAgain(head.localId!);
      }
    }
  } finally {
    // A run that fails leaves no replay behind to send into the next one.
    appServices().navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  }
  const requests = await backend.control.requests();
  // Requests without a marker, such as form-id lookups, drop out here. `formProblems` gets the
  // full list because it reads bodies and answers.
  const log = requests.map(readRequest).filter((a) => a !== null);
  return { problems: [...oracleProblems(plan, log, kills, await left(), userSends), ...formProblems(plan, requests), ...repeats], kills };
}

/**
 * The compiler does not notice a kind left out of this list, although `PATHS` would fail to
 * compile; a new kind must be added here to be tested. The fixed test below also addresses rows by
 * their position in it.
 */
const kinds: RowKind[] = ['job', 'deal', 'asset', 'df', 'checkin', 'trip', 'office', 'uploadPresent', 'uploadGone', 'form', 'jobComment', 'lookup', 'payment'];
/**
 * At most two, the number of places `writeForm` has for bare pictures.
 */
const imagesArb = fc.array(fc.constantFrom<'present' | 'gone'>('present', 'gone'), { maxLength: 2 });
/**
 * One record shape serves all kinds, so some fields are reused: "pictures" is also a comment's
 * number of files, and "signaturePresent" decides which lookup row goes first.
 */
const planArb = fc
  .array(fc.record({ kind: fc.constantFrom(...kinds), pictures: fc.integer({ min: 0, max: 2 }), images: imagesArb, signaturePresent: fc.boolean() }), { minLength: 1, maxLength: 5 })
  .map((rows) =>
    rows.map((r, i): PlannedRow => {
      const marker = `M${i}`;
      if (r.kind === 'office') return { kind: r.kind, marker, pictures: r.pictures };
      if (r.kind === 'jobComment') return { kind: r.kind, marker, attachments: r.pictures };
      if (r.kind === 'form') return { kind: r.kind, marker, images: r.images, signaturePresent: r.signaturePresent };
      if (r.kind === 'lookup') return { kind: r.kind, marker, pdfFirst: r.signaturePresent };
      return { kind: r.kind, marker };
    }),
  );
/**
 * "odd" is listed twice to be drawn twice as often. Its number runs from 0 to 19, so that a form's
 * uploads and its submission both get every odd value.
 */
const faultsArb = fc.array(
  fc.record({ kind: fc.constantFrom<FaultKind>('refuse', 'http500', 'http503', 'http401', 'drop', 'dropAfter', 'delay', 'odd', 'odd'), row: fc.nat(10), odd: fc.nat(ODD_IDS.length * 2 - 1) }),
  { maxLength: 6 },
);
const boundaries: StepBoundary[] = ['read', 'request', 'replied', 'committed'];
/**
 * Points must differ because each count is reached once: two equal points would cause a single
 * restart.
 */
const killsArb = fc.uniqueArray(fc.record({ boundary: fc.constantFrom(...boundaries), nth: fc.integer({ min: 1, max: 12 }) }), {
  maxLength: 4,
  selector: (k) => `${k.boundary}#${k.nth}`,
});

// REPLAY_SEED and REPLAY_PATH replay a failing case that fast-check printed.
const replaySettings = process.env.REPLAY_SEED ? { seed: Number(process.env.REPLAY_SEED), path: process.env.REPLAY_PATH, endOnFailure: true } : {};

describe('restarts at any step boundary', () => {
  it('kills at every boundary of a queue of every kind and still drains it in order', async () => {
    const plan: PlannedRow[] = kinds.map((kind, i) => ({
      kind,
      marker: `F${i}`,
      ...(kind === 'office' ? { pictures: 2 } : kind === 'jobComment' ? { attachments: 2 } : kind === 'form' ? { images: ['present', 'present'] as const, signaturePresent: true } : {}),
    }));
    // Four boundaries at their first three occurrences make twelve restarts in one run.
    const everyBoundary = boundaries.flatMap((boundary) => [1, 2, 3].map((nth) => ({ boundary, nth })));
    // Row 0 is the job, whose first answer is lost after the handler ran. Row 6 is the office
    // check-in, but the refusal can fall on the check-in or trip queued before it, as they share
    // its path.
    const { problems, kills } = await runScenario(plan, [{ kind: 'dropAfter', row: 0 }, { kind: 'refuse', row: 6 }], everyBoundary);
    expect(problems).toEqual([]);
    expect(new Set(kills.map((k) => k.boundary))).toEqual(new Set(boundaries));
    // Without this check, a run whose kill points were never reached would pass as well.
    expect(kills.length).toBe(everyBoundary.length);
  }, 60_000);

  it('drains any queue through any faults and restarts', async () => {
    await fc.assert(
      fc.asyncProperty(planArb, faultsArb, killsArb, async (plan, faults, killPoints) => {
        // The kills are not compared here: a short queue may never reach the twelfth occurrence of
        // a boundary, and such a point simply does not fire.
        expect((await runScenario(plan, faults, killPoints)).problems).toEqual([]);
      }),
      { numRuns: 30, verbose: true, ...replaySettings },
    );
  }, 240_000);

  it.each([
    ['the PDF request', true],
    ['the collection', false],
  ])('answers whose id or file list names nothing hold their row for the tick; %s looks its form up, and the queue drains', async (_name, pdfFirst) => {
    const plan: PlannedRow[] = [
      { kind: 'lookup', marker: 'L', pdfFirst },
      { kind: 'form', marker: 'F', images: ['present', 'present'], signaturePresent: true },
      { kind: 'jobComment', marker: 'C', attachments: 1 },
    ];
    // One fault for each odd value. The form gets two sets: numbers 0 to 9 spoil its picture
    // uploads, 10 to 19 its submission.
    const odd = (row: number, from: number): PlannedFault[] => ODD_IDS.map((_, n) => ({ kind: 'odd', row, odd: from + n }));
    const { problems } = await runScenario(plan, [...odd(0, 0), ...odd(1, 0), ...odd(1, ODD_IDS.length), ...odd(2, 0)], []);
    expect(problems).toEqual([]);
    const lookups = (await backend.control.requests()).filter((r) => r.path.includes('uuid-search'));
    // Ten odd answers and one good one. The count leaves no lookup for the second row, which must
    // use the id the first one found.
    expect(lookups.length).toBe(ODD_IDS.length + 1);
  }, 60_000);

  it.each([
    ['between the first payment’s request and its answer', { boundary: 'request' as const, nth: 2 }],
    ['between its answer and the stored outcome', { boundary: 'replied' as const, nth: 1 }],
  ])('two equal payments of one day, the app stopped %s, are on the deal twice, each once', async (_name, kill) => {
    const plan: PlannedRow[] = [
      { kind: 'payment', marker: 'P1' },
      { kind: 'payment', marker: 'P2' },
    ];
    // The first request of a payment's step reads its deal; the second is the payment.
    const { problems, kills } = await runScenario(plan, [], [kill]);
    expect(problems).toEqual([]);
    // Shows that the restart hit the first payment, while the second was still waiting in the
    // queue.
    expect(kills.map((k) => k.marker)).toEqual(['P1']);
    const { default: axios } = await import('axios');
    const deal = await axios.get<{ data: { collection: { amount: string; notes: string }[] }[] }>(`${backend.apiBase}v2/deal/601`, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${ADMIN.token}` } });
    // The deal itself is read, since it shows what was kept. Three would mean the stopped payment
    // was added again; one would mean the second was mistaken for the first.
    expect(deal.data.data[0]!.collection.filter((c) => c.notes === EQUAL_PAYMENT_NOTES).length).toBe(2);
  });

  it('a restart between an office check-in’s reply and its commit finds the check-in and none of its pictures', async () => {
    await backend.control.reset();
    const setup = await setUpReplay(backend.apiBase);
    await writePlan(setup, [{ kind: 'office', marker: 'O', pictures: 2 }]);
    let found: string[] | null = null;
    const replay = setup.start({
      stepObserver: async (boundary) => {
        // The first reply is the check-in's own. The file is copied at that moment but the live
        // replay is not stopped, so one run shows both the restart's view and the normal course.
        if (boundary !== 'replied' || found) return;
        const restored = createMemorySqlitePort();
        await restored.importFile(ADMIN.db, await setup.sqlite.exportFile(ADMIN.db));
        found = (await (await restored.open(ADMIN.db)).all<{ type: string }>('SELECT type FROM ApiCall ORDER BY localId')).map((r) => r.type);
      },
    });
    await until(() => setup.arms.length > 0);
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => found !== null && !replay.isBusy);
    // Had the pictures been queued before the commit, a restart here would find them beside a
    // check-in that is still to be sent again.
    expect(found).toEqual(['office_checkin_main']);
    // The live file went on: the pictures were queued with the deletion and sent after it.
    expect((await backend.control.requests()).map(readRequest).map((a) => a?.marker)).toEqual(['O', 'O-p0', 'O-p1']);
    appServices().navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });

  it('the oracle refuses a log whose acceptances are swapped', () => {
    const plan: PlannedRow[] = [
      { kind: 'job', marker: 'A' },
      { kind: 'deal', marker: 'B' },
      { kind: 'uploadPresent', marker: 'C' },
    ];
    // The clean log that the cases below disturb one at a time: each entry accepted, taken once
    // and not cut.
    const inOrder = ['A', 'B', 'C'].map((marker) => ({ marker, accepted: true, taken: true, cut: false }));
    expect(oracleProblems(plan, inOrder, [], 0)).toEqual([]);
    expect(oracleProblems(plan, [inOrder[1], inOrder[0], inOrder[2]], [], 0)).not.toEqual([]);
    // An upload ahead of a status change is also out of order, because files go after all other
    // rows.
    expect(oracleProblems(plan, [inOrder[0], inOrder[2], inOrder[1]], [], 0)).not.toEqual([]);
    // A is taken twice with no lost answer to excuse it, so the limit stays at one.
    expect(oracleProblems(plan, [...inOrder, inOrder[0]], [], 0)).not.toEqual([]);
    // A status set again after its answer was cut off changes nothing; an upload's uuid makes a second taking a fault, restart or not.
    expect(oracleProblems(plan, [...inOrder, inOrder[0]], [{ marker: 'A', boundary: 'replied' }], 0)).toEqual([]);
    // The first answer to A was cut off, which raises its limit to two; the second taking is the
    // expected resend.
    expect(oracleProblems(plan, [{ ...inOrder[0], accepted: false, cut: true }, ...inOrder], [], 0)).toEqual([]);
    expect(oracleProblems(plan, [...inOrder, inOrder[2]], [{ marker: 'C', boundary: 'replied' }], 0)).not.toEqual([]);
    // A repeat the back end knew by its key is not a second taking.
    expect(oracleProblems(plan, [...inOrder, { ...inOrder[2], taken: false }], [], 0)).toEqual([]);
    // Two problems at once: C was never taken, and one row is still in the queue.
    expect(oracleProblems(plan, inOrder.slice(0, 2), [], 1)).not.toEqual([]);
  });
});
