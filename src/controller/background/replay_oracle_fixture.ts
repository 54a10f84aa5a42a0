// What the back end must have seen once a queue has drained through faults and
// restarts: every row taken, in queue order, files last; taken exactly once where
// the queue's table gives a way to know a repeat; a change that may be repeated
// unchanged taken again only after a send whose answer was not stored; one that
// waits for the user again only at the user's word.
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { SERVICE_REPORT_UUID } from '../../../dev-backend/seed/records_forms';
import { ApiCallType } from '../../database/table/api_call';
import { REPEAT_RULES } from './repeat_rules';

export type RowKind = 'job' | 'deal' | 'asset' | 'df' | 'checkin' | 'trip' | 'office' | 'uploadPresent' | 'uploadGone' | 'form' | 'jobComment' | 'lookup' | 'payment';

/** The notes every "payment" row carries: they are equal payments of one day, told apart by the file they name. */
export const EQUAL_PAYMENT_NOTES = 'Balance';

/** The form already on the server whose id a "lookup" row's collection and PDF request look up. */
export const LOOKED_UP_FORM = { id: '8101', code: 'DR01', uuid: SERVICE_REPORT_UUID } as const;

export interface PlannedRow {
  kind: RowKind;
  /** Unique; an upload's marker is its request uuid. */
  marker: string;
  /** Office check-ins only. */
  pictures?: number;
  /** New forms only: its bare-path pictures, each on the device or gone. */
  images?: readonly ('present' | 'gone')[];
  /** New forms only: whether its feedback's signature is on the device. */
  signaturePresent?: boolean;
  /** Job comments only: how many files it carries. */
  attachments?: number;
  /** Lookup rows only: the PDF request is queued before the collection. */
  pdfFirst?: boolean;
}

/** The markers of a new form's parts: its n-th picture, its list attachment and the rows queued against it. */
export const formMarkers = (form: string) => ({
  image: (n: number) => `${form}-i${n}`,
  attachment: `${form}-att`,
  comment: `${form}-c`,
  collection: `${form}-col`,
  signature: `${form}-fs`,
  feedback: `${form}-fb`,
  runningNo: `rn-${form}`,
});
/** The markers of a "lookup" row: a collection and a PDF request queued against a form before it had an id, which the form has now. */
export const lookupMarkers = (row: string) => ({ collection: `${row}-col`, pdf: `${row}-pdf` });
/** The marker of a job comment's n-th file. */
export const commentFileMarker = (comment: string, n: number) => `${comment}-a${n}`;

/** The requests a planned row makes before and with its own acceptance, in order. */
function ownMarkers(row: PlannedRow): string[] {
  if (row.kind === 'lookup') {
    const m = lookupMarkers(row.marker);
    return row.pdfFirst ? [m.pdf, m.collection] : [m.collection, m.pdf];
  }
  if (row.kind !== 'form') return [row.marker];
  const m = formMarkers(row.marker);
  const pictures = (row.images ?? []).flatMap((state, n) => (state === 'present' ? [m.image(n)] : []));
  return [...pictures, row.marker, m.comment, m.collection, ...(row.signaturePresent ? [m.signature] : []), m.feedback];
}

/** The "upload_image" rows a planned row leaves once accepted, in order. */
function derivedUploads(row: PlannedRow): string[] {
  switch (row.kind) {
    case 'office':
      return Array.from({ length: row.pictures ?? 0 }, (_, n) => pictureMarker(row.marker, n));
    case 'form':
      return [formMarkers(row.marker).attachment];
    case 'jobComment':
      return Array.from({ length: row.attachments ?? 0 }, (_, n) => commentFileMarker(row.marker, n));
    default:
      return [];
  }
}

/** The marker of an office check-in's n-th picture (from 0). */
export const pictureMarker = (office: string, n: number) => `${office}-p${n}`;

export const isUpload = (kind: RowKind) => kind === 'uploadPresent' || kind === 'uploadGone';

/** One request as the oracle reads it. */
export interface Acceptance {
  marker: string;
  /** The back end accepted it and the phone got that answer. */
  accepted: boolean;
  /** The back end took it (its handler ran and accepted), whether or not the answer reached the phone; a repeat it knew is not taken. */
  taken: boolean;
  /** Taken, but the answer was cut off on its way. */
  cut: boolean;
}

/** How often the back end may take a marker's change: once; again after an unstored answer; again at the user's word. */
type Exactness = 'once' | 'again' | 'user';
const EXACTNESS = { keyed: 'once', readBack: 'once', sameAgain: 'again', userDecides: 'user' } as const;
const byRule = (type: ApiCallType): Exactness => EXACTNESS[REPEAT_RULES[type].kind];
/** A request with no key that nothing refers to until its answer is stored: a picture upload that leaves a copy unreferenced, a file removal. */
const UNKEYED_STEP: Exactness = 'again';

/** The queued type of each kind of planned row whose one marker is its own change. */
const ROW_TYPES: Partial<Record<RowKind, ApiCallType>> = {
  job: ApiCallType.updateActivityStatus,
  deal: ApiCallType.updateDealStatus,
  asset: ApiCallType.updateAssetStatus,
  df: ApiCallType.updateDfStatus,
  checkin: ApiCallType.addActivityCheckin,
  trip: ApiCallType.businessTravelMain,
  office: ApiCallType.officeCheckinMain,
  uploadPresent: ApiCallType.uploadImage,
  jobComment: ApiCallType.addActivityComment,
  payment: ApiCallType.addUpdateDealCollection,
};

/** Each marker of the plan, with how often its change may be taken. */
function exactnessOf(plan: readonly PlannedRow[]): Map<string, Exactness> {
  const rules = new Map<string, Exactness>();
  for (const row of plan) {
    const m = row.marker;
    const type = ROW_TYPES[row.kind];
    if (type !== undefined) rules.set(m, byRule(type));
    else if (row.kind === 'uploadGone') rules.set(m, UNKEYED_STEP);
    else if (row.kind === 'form') {
      const f = formMarkers(m);
      (row.images ?? []).forEach((_, n) => rules.set(f.image(n), UNKEYED_STEP));
      rules.set(f.signature, UNKEYED_STEP);
      rules.set(m, byRule(ApiCallType.addDf));
      rules.set(f.comment, byRule(ApiCallType.addDfComment));
      rules.set(f.collection, byRule(ApiCallType.addUpdateDfCollection));
      rules.set(f.feedback, byRule(ApiCallType.addCustomerFeedback));
    } else if (row.kind === 'lookup') {
      const l = lookupMarkers(m);
      rules.set(l.collection, byRule(ApiCallType.addUpdateDfCollection));
      rules.set(l.pdf, byRule(ApiCallType.generatePdf));
    }
  }
  // Files queued by an accepted row go by their request uuid.
  for (const marker of plan.flatMap(derivedUploads)) rules.set(marker, byRule(ApiCallType.uploadImage));
  return rules;
}

/** An answer that accepts: a 200 whose body says so, an upload's 201, any answer to a DELETE; never a fault's odd answer. */
function accepts(path: string, method: string, answer: { status: number; body: unknown }): boolean {
  if (answer.status !== 200) return false;
  const body = (answer.body ?? {}) as Record<string, unknown>;
  if (isOddAnswer(body)) return false;
  const judged = path === 'v1/CRMAPI2/updateAssetStatus' ? body.result : body.status;
  return method === 'DELETE' || judged === 200 || (path === 'v2/file/upload' && judged === 201);
}

/** The marker of a collection: its notes, or for equal payments the uuid of the file it names. */
function collectionMarker(notes: string | undefined, attachment: string | undefined): string | undefined {
  if (notes !== EQUAL_PAYMENT_NOTES) return notes;
  try {
    return String((JSON.parse(attachment ?? '') as unknown[][])[0]?.[2] ?? '');
  } catch {
    return undefined;
  }
}

/** The marker a request carries, whether the phone got an accepting answer, and whether the back end took it. */
export function readRequest(request: RecordedRequest): Acceptance | null {
  const path = request.path.replace(/^\/api\//, '');
  let marker: string | undefined;
  const field = (key: string) => {
    if (request.body.kind !== 'form') return undefined;
    const value = request.body.form[key];
    return Array.isArray(value) ? value[0] : value;
  };
  if (request.method === 'DELETE' && path.startsWith('v2/file/')) marker = decodeURIComponent(path.slice('v2/file/'.length));
  else if (path === 'v1/DigitalAdvancedReportAPI/addUpdateDigitalReport') marker = (JSON.parse(field('data') ?? '{}') as { marker?: string }).marker;
  else if (path === 'v1/CRMAPI2/AddUpdateCollection') marker = collectionMarker(field('notes'), field('attachment'));
  else if (path === 'v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback') marker = field('uuid');
  else if (path === 'v1/DigitalAdvancedReportAPI/saveEmail') marker = (JSON.parse(field('data') ?? '[]') as { marker?: string }[])[0]?.marker;
  else if (path === 'v1/CRMAPI/ImageUploadV2' && request.body.kind === 'multipart') marker = request.body.parts.find((p) => p.name === 'imagefile')?.fileName?.replace(/\.[a-z]+$/, '');
  else if (request.body.kind === 'form') marker = field('marker');
  else if (request.body.kind === 'json') marker = (request.body.json as { marker?: string } | undefined)?.marker;
  else if (request.body.kind === 'multipart') marker = request.body.parts.find((p) => p.name === 'request_uuid')?.value;
  if (marker === undefined) return null;
  const answer = request.answer;
  const accepted = answer !== undefined && answer !== 'dropped' && accepts(path, request.method, answer);
  const cut = request.cutAnswer !== undefined && accepts(path, request.method, request.cutAnswer);
  return { marker, accepted, taken: (accepted || cut) && request.repeat !== true, cut };
}

/**
 * An answer a fault shaped with an id or file list that names nothing: the handler never ran, so
 * the server holds nothing of it. Its body carries this key for the oracle.
 */
export const ODD_ANSWER_KEY = 'odd_answer';
const isOddAnswer = (body: unknown): boolean => typeof body === 'object' && body !== null && ODD_ANSWER_KEY in body;

/** A restart: the marker of the row its step held and where the step stood (at "request", of a write or a read). */
export interface Kill {
  marker: string;
  boundary: 'read' | 'request' | 'replied' | 'committed';
  write?: boolean;
}

/**
 * The problems of a run; none when the oracle holds. `userSends` names the row (by marker) each
 * time the user sent again a row that waited for their word.
 */
export function oracleProblems(plan: readonly PlannedRow[], log: readonly Acceptance[], kills: readonly Kill[], leftRows: number, userSends: readonly string[] = []): string[] {
  const problems: string[] = [];
  if (leftRows !== 0) problems.push(`${leftRows} rows left in the queue`);
  const taken = log.filter((a) => a.taken).map((a) => a.marker);
  const nonImage = plan.filter((r) => !isUpload(r.kind)).flatMap(ownMarkers);
  // Files queued from the start go first; those an accepted row queues follow in the order of their rows.
  const uploads = [...plan.filter((r) => isUpload(r.kind)).map((r) => r.marker), ...plan.flatMap(derivedUploads)];
  const expected = [...nonImage, ...uploads];
  for (const marker of expected) if (!taken.includes(marker)) problems.push(`${marker} was never taken`);
  const order = [...new Set(taken)].filter((m) => expected.includes(m));
  if (order.join(',') !== expected.filter((m) => order.includes(m)).join(',')) problems.push(`first takings ${order.join(',')}, expected ${expected.join(',')}`);
  const exactness = exactnessOf(plan);
  for (const marker of expected) {
    const times = taken.filter((m) => m === marker).length;
    const rule = exactness.get(marker) ?? 'once';
    // Sends whose answer the phone never stored: cut on the way, or a restart between request and outcome.
    const unstored = log.filter((a) => a.marker === marker && a.cut).length + kills.filter((k) => k.marker === marker && ((k.boundary === 'request' && k.write !== false) || k.boundary === 'replied')).length;
    const allowed = rule === 'once' ? 1 : rule === 'again' ? 1 + unstored : 1 + userSends.filter((m) => m === marker).length;
    if (times > allowed) problems.push(`${marker} taken ${times} times (${rule}: at most ${allowed})`);
  }
  // The last acceptance is followed by the row's deletion: nothing goes out for it after that.
  for (const marker of expected) {
    const last = log.findLastIndex((a) => a.marker === marker && a.accepted);
    if (last >= 0 && log.slice(last + 1).some((a) => a.marker === marker)) problems.push(`${marker} was sent after its row was deleted`);
  }
  return problems;
}

/** One request with what the back end answered; the form checks read bodies and answers. */
type Answered = RecordedRequest & { answer: { status: number; body: unknown } };
const answered = (r: RecordedRequest): r is Answered => r.answer !== undefined && r.answer !== 'dropped' && r.answer.status === 200;
const bodyStatus = (r: Answered) => (r.answer.body as { status?: unknown } | null)?.status;

/**
 * What the forms must show in the log: every picture reference in an accepted
 * form is what the back end returned for that picture, a gone picture is not
 * there, and every row queued against a form carries an id the back end created
 * for the form's running number, never "0".
 */
export function formProblems(plan: readonly PlannedRow[], requests: readonly RecordedRequest[]): string[] {
  const problems: string[] = [];
  const path = (r: RecordedRequest) => r.path.replace(/^\/api\//, '');
  const accepted = requests.filter(answered).filter((r) => bodyStatus(r) === 200 && !isOddAnswer(r.answer.body));
  const returned = new Map<string, string[][]>();
  for (const r of accepted.filter((x) => path(x) === 'v1/CRMAPI/ImageUploadV2')) {
    const marker = readRequest(r)?.marker ?? '';
    returned.set(marker, [...(returned.get(marker) ?? []), (r.answer.body as { files: string[] }).files]);
  }
  for (const form of plan.filter((r) => r.kind === 'form')) {
    const m = formMarkers(form.marker);
    const submissions = accepted.filter((r) => path(r) === 'v1/DigitalAdvancedReportAPI/addUpdateDigitalReport' && readRequest(r)?.marker === form.marker);
    const ids = new Set(submissions.map((r) => String((r.answer.body as { data: { header_data: { id: number } } }).data.header_data.id)));
    for (const submission of submissions) {
      const record = JSON.parse((submission.body.kind === 'form' ? submission.body.form.data : '{}') as string) as {
        default_fields: { value: unknown[] }[];
        dynamic_digital_data: { value: { images?: unknown } }[];
      };
      const sent = [record.default_fields[0]?.value[0], record.dynamic_digital_data[0]?.value.images];
      (form.images ?? []).forEach((state, n) => {
        const value = state === 'present' ? sent[n === 0 ? 0 : 1] : undefined;
        if (state === 'present' && !(returned.get(m.image(n)) ?? []).some((files) => JSON.stringify(files) === JSON.stringify(value))) {
          problems.push(`${m.image(n)} went as ${JSON.stringify(value)}, which the back end never returned for it`);
        }
      });
      if ((form.images ?? [])[1] === 'gone' && sent[1] !== '') problems.push(`${m.image(1)} is gone but went as ${JSON.stringify(sent[1])}`);
    }
    const dependants: [string, string, string][] = [
      [m.comment, 'v1/CRMAPI/addDRComments', 'ref_id'],
      [m.collection, 'v1/CRMAPI2/AddUpdateCollection', 'opporid'],
      [m.feedback, 'v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback', 'digital_report_id'],
    ];
    for (const [marker, at, key] of dependants) {
      for (const r of requests.filter((x) => path(x) === at && readRequest(x)?.marker === marker)) {
        const value = r.body.kind === 'json' ? String((r.body.json as Record<string, unknown>)[key]) : r.body.kind === 'form' ? String(r.body.form[key]) : '';
        if (!ids.has(value)) problems.push(`${marker} went with ${key} ${value}, not an id created for ${m.runningNo} (${[...ids].join(',')})`);
      }
    }
  }
  const sentIds: [string, (r: RecordedRequest) => unknown][] = [
    ['v1/CRMAPI2/AddUpdateCollection', (r) => (r.body.kind === 'form' ? r.body.form.opporid : null)],
    ['v1/DigitalAdvancedReportAPI/saveEmail', (r) => (r.body.kind === 'form' ? (JSON.parse(String(r.body.form.data)) as { digital_report_id?: unknown }[])[0]?.digital_report_id : null)],
  ];
  for (const row of plan.filter((r) => r.kind === 'lookup')) {
    const markers = Object.values(lookupMarkers(row.marker));
    for (const [at, idOf] of sentIds) {
      for (const r of requests.filter((x) => path(x) === at && markers.includes(readRequest(x)?.marker ?? ''))) {
        if (String(idOf(r)) !== LOOKED_UP_FORM.id) problems.push(`${readRequest(r)?.marker} went with the form id ${String(idOf(r))}, not ${LOOKED_UP_FORM.id}`);
      }
    }
  }
  return problems;
}
