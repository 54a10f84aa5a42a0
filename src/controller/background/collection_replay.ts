// Collections of forms and deals, customer feedback and PDF requests: rows that
// need a lookup, pictures first, or a detail screen told afterwards.
import type { JsonObject, JsonValue } from '../../core/json_value';
import { ApiCallType } from '../../database/table/api_call';
import { readToken } from '../../util/account_store';
import { isRemotePath } from '../../util/remote_path';
import { Deal } from '../../webservice/model/local/deal';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { Collections } from '../../webservice/model/digital_form/collections';
import type { DealDetailController } from '../deal/deal_detail_controller';
import type { DigitalFormDetailController } from '../digital_form/digital_form_detail_controller';
import type { PublicFormDetailController } from '../public_form/public_form_detail_controller';
import { isLocalPath, isMap, uploadPicture } from './form_replay';
import { collectionIds, HELD_BEFORE_KEY, newSentCollection, queuedPayment, readHeldCollections, type HeldCollections } from '../collection/sent_collection_lookup';
import { ANSWER_LOST_MESSAGE, answerId, answerWasLost, attempt, entryList, failureStatus, StepAbandoned, textOf, UnbuildableRequest, userZone, wholeNumber, type ReplayHost, type ReplayStep, type SendOutcome, type Sender } from './replay_step';
import { repeatRuleOf } from './repeat_rules';
import { queueUpload } from './upload_sender';
import type { DFCollectionResponse } from '../../webservice/response/collection/df_collection_response';
import type { DealCollectionResponse } from '../../webservice/response/collection/deal_collection_response';
import { writes, type WriteRequest } from '../../framework/request_slots';
import { recordWrite, writtenRecords, type SentWrite } from '../common/record_writes';

const ERROR_ON_API = 'Error on API';
const FORM_SLOT = /^DR0[1-7]$/;
const SIGNATURE_TYPES = new Set(['Signature', 'customer_signature', 'tech_signature']);

/** The queued "attachment": the JSON text of its entries, or "" for none. */
function attachmentEntries(value: JsonValue | undefined): JsonValue[][] {
  return value === undefined || value === null || value === '' ? [] : entryList(value, 'collection "attachment"');
}

/** An entry whose file is still on the device (present and no web address). */
const isLocalEntry = (entry: readonly JsonValue[]) => entry[0] !== undefined && entry[0] !== null && !isRemotePath(textOf(entry[0]));
const isDocument = (entry: readonly JsonValue[]) => textOf(entry.at(-3) ?? null) === '1';

/** The entries as the server gets them: a document without item 0, any other file without items 0 and 1. */
function blanked(entries: readonly JsonValue[][]): JsonValue[][] {
  return entries.map((entry) => (isLocalEntry(entry) ? entry.map((item, i) => (i === 0 || (i === 1 && !isDocument(entry)) ? null : item)) : entry));
}

type CollectionPage = DigitalFormDetailController | PublicFormDetailController | DealDetailController;

interface CollectionKind {
  /** The detail controller told about the saved entry. */
  detail: 'form' | 'publicForm' | 'deal';
  moduleName(map: JsonObject): string;
  /** The send, a write of its record, and the hand-over of its answer to the record's pages, another. */
  sent: SentWrite;
  /** Tells the detail screen the record after the save (without attachments only), under the hand-over's write. */
  refresh(detail: CollectionPage, data: unknown, write: WriteRequest, account: string): Promise<void>;
  /** A copy of the answer's record, for a second page of it. */
  copy(data: DFDetail | Deal[]): DFDetail | Deal[];
  /** The record read back, as a save's answer carries it. */
  answerData(record: Deal | DFDetail): DFDetail | Deal[];
}

function collectionSender(kind: CollectionKind, lookUp: boolean): Sender {
  return async (step, map, host) => {
    const entries = attachmentEntries(map.attachment);
    const row = step.row;
    if (lookUp && textOf(map.opporid) === '0' && (row.moduleId ?? 0) === 0) {
      return getDFID(step, (textOf(map.type) ?? '').toUpperCase(), row.parentRunningNo || '0');
    }
    // A form's id may have been handed over since the row was queued; a deal's goes as queued.
    const opporId = lookUp && textOf(map.opporid) === '0' ? (textOf(row.moduleId) ?? '0') : textOf(map.opporid);
    const collectionText = textOf(map.collectionid);
    const collectionId = collectionText === '' ? null : collectionText;
    const attachment = entries.length === 0 ? (textOf(map.attachment) ?? null) : JSON.stringify(blanked(entries));
    const values = [step.profileId, opporId, textOf(map.type), textOf(map.date), textOf(map.amount), textOf(map.notes), attachment, collectionId] as const;
    // A write of the form or deal: a load of it asked before the send lands no copy without the payment.
    const send = (): Promise<DFCollectionResponse | DealCollectionResponse> =>
      lookUp ? step.api.addUpdateDFCollection(step.authorization, step.language, userZone(step), ...values) : step.api.addUpdateDealCollection(step.authorization, step.language, userZone(step), ...values);
    const call = () => recordWrite(null, kind.sent, [opporId], send, step.account);
    const judge = (answer: { status: number | null; data: DFDetail | Deal[] | null; collection: Pick<Collections, 'id'>[] | null }): SendOutcome => {
      const code = textOf(answer.status);
      if (code !== '200') return { kind: 'refused', statusCode: code ?? 'null', message: ERROR_ON_API };
      const tag = textOf(map.uniqueTag) ?? '';
      // The page that queued the row, and every page of the record open now (opened again since, or twice).
      const pages = (): CollectionPage[] => {
        const queuedBy = host.detailUnder(kind.detail, tag);
        const open = host.pagesOf(kind.detail, textOf(map.type) ?? '', opporId ?? '');
        return queuedBy === null || open.includes(queuedBy) ? open : [queuedBy, ...open];
      };
      if (entries.length === 0) {
        return {
          kind: 'sent',
          effects: () => {
            const { data } = answer;
            if (data === null) return;
            // After the row's deletion, so no page counts the payment as still queued; a write of the
            // record, so the pages' rows take the answer and no older load lands over it. Each page its
            // own copy: a page changes the record it holds in place.
            void writes
              .run(
                async (write) => {
                  for (const [i, screen] of pages().entries()) await kind.refresh(screen, i === 0 ? data : kind.copy(data), write, step.account);
                },
                { ends: writtenRecords(kind.sent, step.account, opporId) },
              )
              .catch((error: unknown) => console.warn(`collection not handed to its page: ${error instanceof Error ? error.message : String(error)}`));
          },
        };
      }
      const savedId = wholeNumber(map.collectionid) ?? answerId(answer.collection?.[0]?.id);
      if (savedId === null) return { kind: 'refused', statusCode: code, message: 'Accepted without collection id' };
      const local = entries.filter(isLocalEntry);
      const moduleName = kind.moduleName(map);
      return {
        kind: 'sent',
        writes: async (tx) => {
          for (const entry of local) {
            await queueUpload(tx.apiCallDao, {
              file: textOf(entry[0] ?? null) ?? '',
              refType: 'collection',
              refId: savedId,
              requestUuid: textOf((entry.length === 7 ? entry[1] : entry[2]) ?? null) ?? '',
              moduleId: savedId,
              moduleName,
              parentRunningNo: '',
              profileId: step.profileId,
              createdAt: step.localTime(),
              nowMs: step.nowMs(),
            });
          }
        },
        effects: () => {
          for (const screen of pages()) {
            const uuids: string[] = [];
            for (const entry of local) {
              uuids.push(textOf((entry.length === 7 ? entry[1] : entry[2]) ?? null) ?? '');
              screen.insertCollectionAttachment(savedId, [...uuids]);
            }
          }
        },
      };
    };
    // A new payment is known by its record read back; an edit names its entry and sets it again.
    const payment = queuedPayment(map, opporId ?? '', step.profileId);
    if (payment !== null && repeatRuleOf(row.type)?.kind === 'readBack') {
      const recordType = textOf(map.type) ?? '';
      let held: HeldCollections | Unread | null = null;
      let keep: string | undefined;
      if (answerWasLost(row)) {
        // It went out and no answer was stored: the record tells whether the server took it.
        held = await heldCollections(step, recordType, payment.sent.recordId);
        if ('failure' in held || held.record === null) return { kind: 'waiting', statusCode: '0', message: ANSWER_LOST_MESSAGE };
        const found = newSentCollection(held.entries, payment);
        if (found !== null) return judge({ status: 200, data: kind.answerData(held.record), collection: [{ id: found.id }] });
      }
      if (payment.before === null) {
        // Before its first send: the ids the record holds now are kept in the row with the send's mark.
        held ??= await heldCollections(step, recordType, payment.sent.recordId);
        if ('failure' in held) return { kind: 'failed', failure: held.failure };
        if (held.record === null) return { kind: 'refused', statusCode: textOf(held.status) ?? 'null', message: ERROR_ON_API };
        keep = JSON.stringify({ ...map, [HELD_BEFORE_KEY]: collectionIds(held.entries) });
      }
      return attempt(step, call, judge, keep);
    }
    return attempt(step, call, judge);
  };
}

/** A read of the record that got no answer. */
interface Unread {
  failure: unknown;
}

/** The record's collections as the server holds them, or how the read failed. */
async function heldCollections(step: ReplayStep, recordType: string, recordId: string): Promise<HeldCollections | Unread> {
  try {
    return await step.read(() => readHeldCollections(step.api, { authorization: step.authorization, language: step.language, zone: userZone(step) }, recordType, recordId));
  } catch (failure) {
    if (failure instanceof StepAbandoned) throw failure;
    return { failure };
  }
}

/** What a form-id lookup records while the form is not on the server yet. */
export const LOOKUP_WAITING_MESSAGE = 'Failed getting DFID';

/** Finds the server id of a form created offline and hands it to the rows queued against it. */
export async function getDFID(step: ReplayStep, code: string, runningNo: string): Promise<SendOutcome> {
  if (!FORM_SLOT.test(code)) return { kind: 'refused', statusCode: '0', message: 'Unknown form slot' };
  const failed = LOOKUP_WAITING_MESSAGE;
  let answer;
  try {
    answer = await step.read(() => step.api.findDFfromUUID(step.authorization, step.language, userZone(step), code, runningNo));
  } catch (failure) {
    if (failure instanceof StepAbandoned) throw failure;
    return { kind: 'waiting', statusCode: failureStatus(failure), message: failed };
  }
  const id = answer.status === 200 ? answerId(answer.data) : null;
  // No id yet (the form is not on the server, or an id of 0), or one the hand-over would not give
  // this row: the lookup waits for the tick, the interval as it was; at once it would run again.
  if (id === null || (step.row.parentRunningNo ?? '') !== runningNo) return { kind: 'waiting', statusCode: '0', message: failed };
  return { kind: 'saved', interval: 15, writes: (tx) => tx.apiCallDao.updateModuleId(id, runningNo) };
}

const formKind = {
  moduleName: (map: JsonObject) => `${textOf(map.type) ?? ''}_collection`,
  copy: (data: DFDetail | Deal[]) => DFDetail.fromJson(JSON.parse(JSON.stringify((data as DFDetail).toJson())) as JsonObject),
  answerData: (record: Deal | DFDetail) => record as DFDetail,
};

const addUpdateDigitalFormCollection = collectionSender(
  {
    ...formKind,
    detail: 'form',
    sent: 'df collection sent',
    refresh: async (screen, data) => {
      const form = screen as DigitalFormDetailController;
      await form.replaceForm(data as DFDetail);
      void form.checkIfHasAnyPendingUpload();
      form.update();
    },
  },
  true,
);

const addUpdatePublicFormCollection = collectionSender(
  {
    ...formKind,
    detail: 'publicForm',
    sent: 'pf collection sent',
    refresh: (screen, data, write, account) => (screen as PublicFormDetailController).takeSentForm(data as DFDetail, write, account),
  },
  true,
);

/** A form's collection goes to its own kind of page: a public form's to the public form's. */
const addUpdateDFCollection: Sender = (step, map, host) => (textOf(map.type) === 'public_form' ? addUpdatePublicFormCollection : addUpdateDigitalFormCollection)(step, map, host);

const addUpdateDealCollection = collectionSender(
  {
    detail: 'deal',
    moduleName: () => 'deal_collection',
    sent: 'deal collection sent',
    copy: (data) => (data as Deal[]).map((deal) => Deal.fromJson(JSON.parse(JSON.stringify(deal.toJson())) as JsonObject)),
    answerData: (record) => [record as Deal],
    refresh: async (screen, data, write, account) => {
      const [deal] = data as Deal[];
      if (!deal) return;
      const dealScreen = screen as DealDetailController;
      await dealScreen.replaceDeal(deal, write, account);
      dealScreen.rebuild();
    },
  },
  false,
);

/** The first signature whose picture is still a local path. */
function pendingSignature(elements: readonly JsonValue[]): { index: number; value: JsonObject; path: string } | null {
  for (const [index, element] of elements.entries()) {
    if (!isMap(element) || !SIGNATURE_TYPES.has(textOf(element.type) ?? '')) continue;
    const value = element.value;
    if (isMap(value) && isLocalPath(value.images)) return { index, value, path: value.images };
  }
  return null;
}

/** One signature picture of a feedback: its "files" go into the element, or a gone one leaves {}. */
function uploadImageFeedback(step: ReplayStep, map: JsonObject, elements: JsonValue[], found: { index: number; value: JsonObject; path: string }, host: ReplayHost): Promise<SendOutcome> {
  const saved = (element: JsonObject): SendOutcome => {
    elements[found.index] = element;
    return { kind: 'saved', data: JSON.stringify({ ...map, customer_feedback_elements_data: elements }) };
  };
  return uploadPicture(step, found.path, host, {
    gone: () => saved({}),
    uploaded: (files) => saved({ ...(elements[found.index] as JsonObject), value: [{ ...found.value, images: files }] }),
  });
}

function feedbackElements(value: JsonValue | undefined): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new UnbuildableRequest('"customer_feedback_elements_data" is not a list');
}

const addCustomerFeedback: Sender = async (step, map, host) => {
  const elements = feedbackElements(map.customer_feedback_elements_data);
  const found = pendingSignature(elements);
  if (found) return uploadImageFeedback(step, map, elements, found, host);
  const token = (await readToken(step.container.name)) ?? '';
  const row = step.row;
  return attempt(
    step,
    () =>
      recordWrite(null, 'df request sent', [row.moduleId], () =>
      step.api.submitCustomerFeedback(
        step.authorization,
        step.language,
        userZone(step),
        textOf(map.profileid),
        textOf(map.parentid),
        token,
        textOf(map.type),
        textOf(map.device_datetime),
        textOf(row.moduleId),
        textOf(map.uuid) ?? '',
        JSON.stringify(elements),
      ), step.account),
    (answer): SendOutcome => {
      const code = textOf(answer.status);
      if (code !== '200') return { kind: 'refused', statusCode: code ?? 'null', message: ERROR_ON_API };
      return { kind: 'sent', effects: () => host.notify(row.groupRunningNo, textOf(row.moduleId), '') };
    },
  );
};

/** Where a PDF request's row keeps the PDFs its form held before the first send. */
export const HELD_PDFS_KEY = 'held_pdf_links';

/** A PDF of a form's "links", by its file's address. */
const pdfOf = (link: JsonValue): string => (isMap(link) && typeof link.pdf_url === 'string' ? link.pdf_url : JSON.stringify(link));

/** The form's PDFs as the server holds them (null with the status of an answer that names no form), or how the read failed. */
async function heldPdfs(step: ReplayStep, code: string, formId: string): Promise<{ status: number | null; pdfs: string[] | null } | Unread> {
  try {
    const answer = await step.read(() => step.api.getDigitalFormDetail(step.authorization, step.language, userZone(step), code, formId));
    const form = answer.status === 200 ? answer.data : null;
    return { status: answer.status, pdfs: form ? (form.header_data?.links ?? []).map(pdfOf) : null };
  } catch (failure) {
    if (failure instanceof StepAbandoned) throw failure;
    return { failure };
  }
}

const generatePDF: Sender = async (step, map, host) => {
  const row = step.row;
  // A form queued before it reached the server: its id is looked up, then sent in the map.
  if (textOf(map.digital_report_id) === '0' && (row.moduleId ?? 0) === 0) {
    return getDFID(step, (textOf(map.type) ?? '').toUpperCase(), row.parentRunningNo || '0');
  }
  const { [HELD_PDFS_KEY]: noted, ...request } = map;
  const sent = textOf(request.digital_report_id) === '0' ? { ...request, digital_report_id: textOf(row.moduleId) ?? '0' } : request;
  const token = (await readToken(step.container.name)) ?? '';
  const zone = textOf(map.user_timezone) ?? userZone(step);
  const judge = (answer: { status: number | null }): SendOutcome => {
    const code = textOf(answer.status);
    if (code !== '200') return { kind: 'refused', statusCode: code ?? 'null', message: ERROR_ON_API };
    return { kind: 'sent', effects: () => host.notify(row.groupRunningNo, textOf(row.moduleId), 'pdf') };
  };
  const call = () => recordWrite(null, 'df request sent', [row.moduleId], () => step.api.generatePDF(step.authorization, step.language, zone, token, JSON.stringify([sent])), step.account);
  // Each request makes a PDF and mails it: one whose answer was lost is known by its form read back.
  const code = (textOf(map.type) ?? row.moduleName ?? '').toUpperCase();
  const formId = textOf(sent.digital_report_id) ?? '';
  if (repeatRuleOf(row.type)?.kind !== 'readBack' || !FORM_SLOT.test(code) || answerId(formId) === null) return attempt(step, call, judge);
  const before = Array.isArray(noted) ? noted.map(textOf) : null;
  let held: Awaited<ReturnType<typeof heldPdfs>> | null = null;
  if (answerWasLost(row) && before !== null) {
    held = await heldPdfs(step, code, formId);
    if ('failure' in held || held.pdfs === null) return { kind: 'waiting', statusCode: '0', message: ANSWER_LOST_MESSAGE };
    if (held.pdfs.some((pdf) => !before.includes(pdf))) return judge({ status: 200 });
  }
  let keep: string | undefined;
  if (before === null) {
    // Before its first send: the PDFs the form holds now are kept in the row with the send's mark.
    held ??= await heldPdfs(step, code, formId);
    if ('failure' in held) return { kind: 'failed', failure: held.failure };
    if (held.pdfs === null) return { kind: 'refused', statusCode: textOf(held.status) ?? 'null', message: ERROR_ON_API };
    keep = JSON.stringify({ ...map, [HELD_PDFS_KEY]: held.pdfs });
  }
  return attempt(step, call, judge, keep);
};

/** The senders of collections, feedback and PDF requests, by queued type. */
export const COLLECTION_SENDERS: ReadonlyMap<string, Sender> = new Map<string, Sender>([
  [ApiCallType.generatePdf, generatePDF],
  [ApiCallType.addCustomerFeedback, addCustomerFeedback],
  [ApiCallType.addUpdateDealCollection, addUpdateDealCollection],
  [ApiCallType.addUpdateDfCollection, addUpdateDFCollection],
]);
