/*
 * What each queued row changes on the phone's copy of its record until the replay has sent it, and
 * so what every load of the record lays over the server's copy meanwhile: its page, its stored row
 * and a list's row. One entry per queue type, so a new type does not compile without its entry.
 */
import { ApiCallType } from './api_call';

/** The records a queued row changes, by their table's name (the asset is kept in no table). */
export type QueuedRecord = 'Job' | 'Deal' | 'Asset' | 'DigitalForm' | 'PublicForm';

/** What a row lays over its record: the counts a comment or a step recorded, the status it set, or the form an edit saved. */
export type QueuedLay = 'counts' | 'status' | 'edit';

/**
 * How a row names the record it changes: its `moduleId` (the record's server id), or its
 * `sourceIdType` (a form made from a record's page names that record: "deal_601").
 */
export type QueuedBy = 'module' | 'source';

/** A row's overlay of its records, named as `by` says, or none. */
export type QueueOverlay = { readonly lays: QueuedLay; readonly records: readonly QueuedRecord[]; readonly by: QueuedBy } | { readonly lays: null };

/** A type's overlays: one, or one for each way its rows change a record. */
type QueueOverlays = QueueOverlay | readonly QueueOverlay[];

/** The records a form is made from, by the name its row gives its source with. */
const FORM_SOURCES = { Job: 'activity', Deal: 'deal' } as const satisfies Partial<Record<QueuedRecord, string>>;

const laying = (lays: QueuedLay, ...records: QueuedRecord[]): QueueOverlay => ({ lays, records, by: 'module' });
const layingOnSource = (lays: QueuedLay, ...records: (keyof typeof FORM_SOURCES)[]): QueueOverlay => ({ lays, records, by: 'source' });
/** The server's copy of the record shows nothing the row changed: each entry says why. */
const NONE: QueueOverlay = { lays: null };

export const QUEUE_OVERLAYS: Readonly<Record<ApiCallType, QueueOverlays>> = {
  [ApiCallType.addActivityComment]: laying('counts', 'Job'),
  [ApiCallType.addDealComment]: laying('counts', 'Deal'),
  [ApiCallType.addAssetComment]: laying('counts', 'Asset'),
  [ApiCallType.addDfComment]: laying('counts', 'DigitalForm'),
  [ApiCallType.addPfComment]: laying('counts', 'PublicForm'),
  // A check-in or check-out step of a job counts into the job's check-in lists.
  [ApiCallType.addActivityCheckin]: laying('counts', 'Job'),
  [ApiCallType.updateActivityStatus]: laying('status', 'Job'),
  [ApiCallType.updateDealStatus]: laying('status', 'Deal'),
  [ApiCallType.updateAssetStatus]: laying('status', 'Asset'),
  // Digital and public forms share this type and one range of server ids.
  [ApiCallType.updateDfStatus]: laying('status', 'DigitalForm', 'PublicForm'),
  // A payment is no value of the record's copy: each showing of the deal or form lays the payments
  // still queued beside it as pending entries, read from the queue itself (`checkPendingCollection`).
  [ApiCallType.addUpdateDealCollection]: NONE,
  [ApiCallType.addUpdateDfCollection]: NONE,
  // Each showing of the form reads a queued request from the queue itself and counts it as "-14"
  // (`checkIfHasPDFPendingDoneComment`); the request changes nothing else of the form.
  [ApiCallType.generatePdf]: NONE,
  // A form made from a job's or a deal's page counts into that record's done list at once
  // (`updateDFCompletion`). The form itself: one added on the phone has no server copy to load yet;
  // an edit carries the whole form, and each load of the form lays the copy the editor saved with
  // it, so that a later edit starts from it and replaces the row with nothing lost.
  [ApiCallType.addDf]: [layingOnSource('counts', 'Job', 'Deal'), laying('edit', 'DigitalForm')],
  // The feedback is the form's own sheet, filled on the phone; the form's copy shows it once sent.
  [ApiCallType.addCustomerFeedback]: NONE,
  // A trip's closing and an office attendance belong to no record a page loads: the travel
  // dashboard reads its own queued rows.
  [ApiCallType.businessTravelMain]: NONE,
  [ApiCallType.officeCheckinMain]: NONE,
  // A file of a comment or a record: what it belongs to is counted by that row.
  [ApiCallType.uploadImage]: NONE,
};

/** The queue types that lay `lays` over `record`, by how their rows name it. */
export function queuedTypes(record: QueuedRecord, lays: QueuedLay): Readonly<Record<QueuedBy, ApiCallType[]>> {
  const types: Record<QueuedBy, ApiCallType[]> = { module: [], source: [] };
  for (const [type, overlays] of Object.entries(QUEUE_OVERLAYS) as [ApiCallType, QueueOverlays][]) {
    for (const overlay of Array.isArray(overlays) ? (overlays as readonly QueueOverlay[]) : [overlays as QueueOverlay]) {
      if (overlay.lays === lays && overlay.records.includes(record)) types[overlay.by].push(type);
    }
  }
  return types;
}

/** The name a form's row gives `record` as its source ("deal_"), followed by the record's server id; null for a record no form is made from. */
export function sourcePrefix(record: QueuedRecord): string | null {
  const source: string | undefined = (FORM_SOURCES as Partial<Record<QueuedRecord, string>>)[record];
  return source === undefined ? null : `${source}_`;
}
