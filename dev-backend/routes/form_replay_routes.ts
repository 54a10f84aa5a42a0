import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { FormRecord } from '../form_store';
import { addCommentResponseBody } from '../seed/comments';
import { commentCategoryKeys, commentStatusKeys, type ThreadKind } from '../comment_store';
import type { Json, JsonBody } from '../seed/configuration';
import { knownAsset } from './asset_store';
import { knownJob } from './job_lookup';
import { addGeneratedPdf, pdfSeqNo } from './form_pdf_routes';
import { atOrigin } from '../seed/origin_mark';
import { liveDeal } from './deal_store';
import { formFromRecord } from './form_records';
import { formAnswer, withFeedback } from './form_detail_routes';
import { dealCollections, formCollections, saveCollection } from './record_collections';
import { bearerToken, companyTime, formValue, wholeNumber } from './route_util';

/** A collection's attachment list as the form sends it (JSON text), or "" for none. */
function parsedAttachment(text: string): Json {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.length > 0 ? (value as Json) : '';
  } catch {
    return '';
  }
}

const INVALID_TOKEN = { status: 401, message: 'Invalid token' };
const INVALID_RECORD = { status: 400, message: 'Invalid record' };
const FORM_NOT_FOUND = { status: 404, message: 'Digital report not found' };

/** A digital form the store holds (public forms have their own routes). */
function knownForm(state: BackendState, id: number | undefined): FormRecord | undefined {
  const form = state.forms.get(id);
  return form && form.type !== 'public_form' ? form : undefined;
}

/** The form as its detail answers it. */
function formDetail(state: BackendState, form: FormRecord): JsonBody {
  return formAnswer(state, form).data as JsonBody;
}

const versionOf = (form: FormRecord | undefined): number => Number((form?.data.header_data as JsonBody | undefined)?.version) || 0;

/** The notice on a save of an older version: a dialog whose refresh shows the server's copy. */
function staleVersionPrompt(): JsonBody {
  return {
    type: 'action',
    title: 'Newer version',
    body: 'This form was changed on the server. Refresh to see the latest version.',
    actions: [
      { action: 'refresh', label: 'Refresh' },
      { action: 'ok', label: 'OK' },
    ],
  };
}

/**
 * Keeps an uploaded file where "/files/uploads/…" serves it and answers its two
 * addresses, the file and its smaller copy (the same bytes). Full addresses: a
 * relative "uploads/…" would read as a file on the phone.
 */
export function keepUpload(state: BackendState, fileName: string, data: Buffer, refType: string, refId: string): { file: string; smaller: string } {
  const name = `${state.replayed.nextImage++}_${(fileName || 'image').replace(/[^A-Za-z0-9._-]/g, '_')}`;
  state.replayed.images.set(name, { refType, refId, fileName, data });
  return { file: atOrigin(`/files/uploads/${name}`), smaller: atOrigin(`/files/uploads/thumb_${name}`) };
}

/** The comment store's thread of a record kind the replay sends comments for. */
function threadKindOf(record: string): ThreadKind | null {
  if (record === 'activity' || record === 'deal' || record === 'asset') return record;
  if (record === 'form') return 'digital-report';
  if (record === 'public_form') return 'public-form';
  return null;
}

/** The body "token" must be the caller's own bare token. */
const ownToken = (request: FastifyRequest, token: string | undefined) => token !== undefined && token === bearerToken(request);

function parseJson(text: string | undefined): unknown {
  try {
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A comment's "attachment" as sent, a list or the JSON text of one (the replay's "\"\"" for none), as the server keeps it. */
function attachmentOf(sent: unknown): Json {
  const value = typeof sent === 'string' ? (parseJson(sent) ?? sent) : sent;
  return (value ?? null) as Json;
}

const asMap = (value: unknown): Record<string, unknown> | undefined => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Form submissions with their pictures, form comments, collections, feedback and PDF requests as the queue replays them. */
export async function formReplayRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.post('/v1/CRMAPI/ImageUploadV2', async (request, reply) => {
    const file = request.multipartParts?.find((part) => part.kind === 'file' && part.name === 'imagefile');
    if (!file?.data) return reply.code(422).send({ status: 422, message: 'The part "imagefile" is required.' });
    if (file.data.length >= 20_480_000) return reply.code(422).send({ status: 422, message: 'The file is larger than 20MB.' });
    if (contentContradictsName(file.fileName ?? '', file.data)) return reply.code(422).send({ status: 422, message: 'The file\'s content does not match its type.' });
    const kept = keepUpload(state, file.fileName ?? '', file.data, 'form', formValue(request, 'profileid') ?? '');
    return { status: 200, files: [kept.file, kept.smaller] };
  });

  api.post('/v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', async (request) => {
    if (!ownToken(request, formValue(request, 'token'))) return INVALID_TOKEN;
    const record = asMap(parseJson(formValue(request, 'data')));
    if (!record) return { status: 422, message: '"data" must be a JSON object.' };
    if (record.token !== `Bearer ${bearerToken(request) ?? ''}`) return INVALID_TOKEN;
    const posted = Number(record.version ?? 1) || 1;
    const idText = textOf(record.id);
    const fresh = idText === '' || idText === '0';
    // A resent new form (same uuid) updates the form it made the first time.
    const sameUuid = fresh && textOf(record.uuid) !== '' ? knownForm(state, state.forms.idOfUuid(textOf(record.uuid))) : undefined;
    const existing = fresh ? sameUuid : knownForm(state, wholeNumber(idText));
    if (!fresh && !existing) return FORM_NOT_FOUND;
    const id = existing?.id ?? state.forms.nextId++;
    if (!existing) state.owners.claim('form', id);
    const held = versionOf(existing);
    const form = formFromRecord(state, request, id, record as JsonBody, existing, Math.max(held, posted));
    state.forms.put(form);
    const answer: JsonBody = { status: 200, data: formDetail(state, form), message: 'Digital report saved' };
    if (posted < held) answer.prompt = staleVersionPrompt();
    return answer;
  });

  api.get<{ Params: { code: string; uuid: string } }>('/v2/digital-report/uuid-search/:code/:uuid', async (request) => {
    const id = state.forms.idOfUuid(request.params.uuid);
    return id === undefined || state.forms.get(id)?.type !== request.params.code ? FORM_NOT_FOUND : { status: 200, message: 'Found', data: String(id) };
  });

  const recordExists = (kind: string, id: number | undefined): boolean => {
    if (id === undefined || id === 0) return false;
    switch (kind) {
      case 'activity':
        return knownJob(state, id) !== undefined;
      case 'deal':
        return liveDeal(state, id) !== undefined;
      case 'asset':
        return knownAsset(state, id) !== undefined;
      case 'public_form':
        return state.forms.get(id)?.type === 'public_form';
      default:
        return knownForm(state, id) !== undefined;
    }
  };

  /** The time the comment was written, its comment status, category and sub-category, as the device sent them. */
  const writtenAs = (body: Record<string, unknown>): JsonBody => {
    const kept: JsonBody = {};
    const written = textOf(body.created_at);
    if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(written)) kept.created_at = written;
    // The status, category and sub-category it was sent with, named as the configuration names them.
    return { ...kept, ...commentStatusKeys(textOf(body.status)), ...commentCategoryKeys(textOf(body.category), textOf(body.sub_category)) };
  };

  /** Stores the comment and echoes it as the server keeps it, with its new id. */
  const addComment = (request: FastifyRequest, kind: (body: Record<string, unknown>) => string) => {
    const body = asMap(request.body) ?? {};
    const refId = wholeNumber(textOf(body.ref_id));
    if (!recordExists(kind(body), refId)) return INVALID_RECORD;
    const answer = addCommentResponseBody(refId!, textOf(body.comment), textOf(body.runningNo), request.user!, companyTime(new Date()));
    const [added] = answer.added_data as JsonBody[];
    const record = kind(body);
    const threadKind = threadKindOf(record);
    if (threadKind) state.comments.ensureThread(threadKind, refId!);
    // A thread's comment follows every comment already in it.
    const id = threadKind ? state.comments.nextId(threadKind, refId!, state.replayed.nextCommentId) : state.replayed.nextCommentId;
    state.replayed.nextCommentId = id + 1;
    const accepted: JsonBody = { ...added!, ...writtenAs(body), id, ref_id: refId!, type: (body.type ?? null) as Json, attachment: attachmentOf(body.attachment) };
    // The thread keeps the record kind it was sent with, as the server's pages name it.
    answer.added_data = [threadKind ? state.comments.append(threadKind, refId!, accepted, wholeNumber(textOf(body.reply_to))) : accepted];
    return answer;
  };
  api.post('/v1/CRMAPI/AddComment', async (request) => addComment(request, (body) => textOf(body.type)));
  api.post('/v1/CRMAPI/addAssetComment', async (request) => addComment(request, () => 'asset'));
  api.post('/v1/CRMAPI/addDRComments', async (request) => addComment(request, () => 'form'));

  api.post('/v1/CRMAPI2/AddUpdateCollection', async (request) => {
    const type = formValue(request, 'type') ?? '';
    const recordId = wholeNumber(formValue(request, 'opporid') ?? '');
    const editedId = wholeNumber(formValue(request, 'collectionid') ?? '');
    const values = { date: formValue(request, 'date') ?? '', amount: formValue(request, 'amount') ?? '', notes: formValue(request, 'notes') ?? '', attachment: parsedAttachment(formValue(request, 'attachment') ?? '') };
    // A public form takes payments as a digital form does, from its own store of forms.
    const holder = type === 'deal' ? dealCollections(state, recordId) : formCollections(state, type === 'public_form' ? state.forms.ofType(recordId, 'public_form') : knownForm(state, recordId));
    if (!holder) return { status: 404, message: 'Record not found' };
    const saved = saveCollection(state, holder, editedId, values, request.user!, new Date());
    if (!saved) return { status: 404, message: 'Collection not found' };
    const data = type === 'deal' ? [liveDeal(state, recordId)!] : formDetail(state, state.forms.get(recordId)!);
    return { status: 200, result: 200, data, message: 'Collection saved', collection: [saved] };
  });

  api.post('/v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback', async (request) => {
    if (!ownToken(request, formValue(request, 'token'))) return INVALID_TOKEN;
    const id = wholeNumber(formValue(request, 'digital_report_id') ?? '');
    if (!knownForm(state, id)) return FORM_NOT_FOUND;
    let elements: unknown;
    try {
      elements = JSON.parse(formValue(request, 'customer_feedback_elements_data') ?? '[]');
    } catch {
      return INVALID_RECORD;
    }
    if (!Array.isArray(elements)) return INVALID_RECORD;
    // The form's next load shows these values in its feedback fields.
    const posted = new Map<string, unknown>();
    for (const element of elements) {
      if (element && typeof element === 'object' && typeof (element as JsonBody).lbl_id === 'string') posted.set((element as JsonBody).lbl_id as string, (element as JsonBody).value);
    }
    const form = knownForm(state, id)!;
    state.forms.put({ ...form, data: withFeedback(form.data, posted) });
    return { status: 200, message: 'Feedback saved' };
  });

  // "data": a list of one request map; the form's next load lists the new PDF first.
  api.post('/v1/DigitalAdvancedReportAPI/saveEmail', async (request) => {
    if (!ownToken(request, formValue(request, 'token'))) return INVALID_TOKEN;
    let data: unknown;
    try {
      data = JSON.parse(formValue(request, 'data') ?? '');
    } catch {
      return INVALID_RECORD;
    }
    const map = Array.isArray(data) && data.length === 1 && data[0] && typeof data[0] === 'object' ? (data[0] as JsonBody) : null;
    if (!map) return INVALID_RECORD;
    const id = wholeNumber(String(map.digital_report_id ?? ''));
    const seqNo = id === undefined ? undefined : pdfSeqNo(state, id);
    if (seqNo === undefined) return FORM_NOT_FOUND;
    addGeneratedPdf(state, id!, seqNo);
    return { status: 200, message: 'PDF will be sent' };
  });
}

/** The kinds a file's first bytes tell for certain; the picture formats count as one kind, as phones rename pictures freely. */
const SIGNATURES: readonly [kind: string, bytes: readonly number[]][] = [
  ['pdf', [0x25, 0x50, 0x44, 0x46]],
  ['picture', [0xff, 0xd8, 0xff]],
  ['picture', [0x89, 0x50, 0x4e, 0x47]],
  ['picture', [0x47, 0x49, 0x46, 0x38]],
];
const KIND_OF_EXTENSION: Record<string, string> = { pdf: 'pdf', jpg: 'picture', jpeg: 'picture', png: 'picture', gif: 'picture' };

/** True when the bytes are surely of another kind than the name says (a picture named ".pdf", a PDF named ".jpg"); unknown content passes. */
export function contentContradictsName(name: string, data: Uint8Array): boolean {
  const expected = KIND_OF_EXTENSION[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
  if (expected === undefined) return false;
  const found = SIGNATURES.find(([, bytes]) => bytes.every((b, i) => data[i] === b))?.[0];
  return found !== undefined && found !== expected;
}
