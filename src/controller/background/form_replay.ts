// The digital-form submission: one picture per step while the form holds bare
// local paths, then the form itself; its list attachments follow as uploads.
import type { JsonObject, JsonValue } from '../../core/json_value';
import { ApiCallType } from '../../database/table/api_call';
import { authorizationFor } from '../../util/account_session';
import { readToken } from '../../util/account_store';
import { isDocumentPath } from '../../util/document_path';
import { mimeTypeOf } from '../../util/mime_type';
import { StorageKeys, readStored, writeStored } from '../../util/storage_keys';
import { isRemotePath } from '../../util/remote_path';
import { attempt, textOf, userZone, type ReplayHost, type ReplayStep, type SendOutcome, type Sender } from './replay_step';
import { isFileStoreKey, queueUpload, type QueuedUpload } from './upload_sender';
import { recordWrite } from '../common/record_writes';
import { dropQueuedEdit } from '../digital_form/queued_edit';

type FieldList = 'default_fields' | 'dynamic_digital_data';
const FIELD_LISTS: readonly FieldList[] = ['default_fields', 'dynamic_digital_data'];
/** The fixed tail of an attachment entry the server expects. */
const ENTRY_VERSION = 3;
const ENTRY_DATE = '2021-12-27';

export const isMap = (value: JsonValue | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text that names a local file not yet uploaded. */
export const isLocalPath = (value: JsonValue | undefined): value is string => typeof value === 'string' && value !== '' && !isRemotePath(value);

/** An entry of the server's layout still holding its local path. */
const holdsLocalPath = (entry: JsonValue): entry is JsonValue[] => Array.isArray(entry) && typeof entry[0] === 'string' && !isRemotePath(entry[0]);

function fieldsOf(map: JsonObject, list: FieldList): JsonObject[] {
  const fields = map[list];
  return Array.isArray(fields) ? fields.filter(isMap) : [];
}

const isAttachmentList = (field: JsonObject): field is JsonObject & { value: JsonValue[] } => field.type === 'Attachment' && Array.isArray(field.value);

/** Where a bare picture path stands: an attachment entry, or a signature's "images". */
interface Spot {
  list: FieldList;
  field: JsonObject;
  /** The entry's index; null for a signature. */
  entry: number | null;
  path: string;
}

function findPicture(map: JsonObject): Spot | null {
  for (const list of FIELD_LISTS) {
    for (const field of fieldsOf(map, list)) {
      if (isAttachmentList(field)) {
        const entry = field.value.findIndex((item) => isLocalPath(item));
        if (entry >= 0) return { list, field, entry, path: field.value[entry] as string };
      } else if (list === 'dynamic_digital_data' && field.type === 'Signature' && isMap(field.value) && isLocalPath(field.value.images)) {
        return { list, field, entry: null, path: field.value.images };
      }
    }
  }
  return null;
}

/** The server's layout of an entry: a document's uuid second, any other file's third. */
function entryUuid(entry: readonly JsonValue[]): string {
  return textOf((textOf(entry.at(-3) ?? null) === '1' ? entry[1] : entry[2]) ?? null) ?? '';
}

function standardEntry(path: string, uuid: string, stripped: boolean): JsonValue[] {
  const local = stripped ? null : path;
  return isDocumentPath(path) ? [local, uuid, false, mimeTypeOf(path), 1, ENTRY_VERSION, ENTRY_DATE] : [local, local, uuid, false, mimeTypeOf(path), 2, ENTRY_VERSION, ENTRY_DATE];
}

/** A short entry (three items or fewer) whose first item is a path on the device; any other short list is the references an upload returned. */
const shortLocalPath = (entry: JsonValue): string | null => (holdsLocalPath(entry) && entry.length <= 3 ? (entry[0] as string) : null);

const isStoredFile = async (path: string, host: ReplayHost): Promise<boolean> => isFileStoreKey(path) && (await host.fileExists(path));

/** The form without its first short entry whose file is gone from the device; null when every such file is there. */
async function withoutGoneShortEntry(map: JsonObject, host: ReplayHost): Promise<JsonObject | null> {
  const copy = structuredClone(map);
  for (const list of FIELD_LISTS) {
    for (const field of fieldsOf(copy, list)) {
      if (!isAttachmentList(field)) continue;
      for (const [index, entry] of field.value.entries()) {
        const path = shortLocalPath(entry);
        if (path === null || (await isStoredFile(path, host))) continue;
        field.value.splice(index, 1);
        return copy;
      }
    }
  }
  return null;
}

/**
 * Gives every short entry whose first item is a file on the device a uuid of its own in the
 * standard layout, so it is sent and uploaded under one uuid; null when there is none. The
 * references an upload returned go as they are.
 */
async function normaliseShortEntries(map: JsonObject, host: ReplayHost): Promise<JsonObject | null> {
  const copy = structuredClone(map);
  let changed = false;
  for (const list of FIELD_LISTS) {
    for (const field of fieldsOf(copy, list)) {
      if (!isAttachmentList(field)) continue;
      const entries: JsonValue[] = [];
      for (const entry of field.value) {
        const path = shortLocalPath(entry);
        if (path !== null && (await isStoredFile(path, host))) {
          changed = true;
          entries.push(standardEntry(path, crypto.randomUUID(), false));
        } else entries.push(entry);
      }
      field.value = entries;
    }
  }
  return changed ? copy : null;
}

/** A picture dropped for its file is gone: the row keeps the form without it and says so. */
const imageDeleted = (step: ReplayStep, data: string): SendOutcome => ({
  kind: 'saved',
  data,
  fields: { message: 'Image deleted', lastRequestAt: step.attemptAt, retryCount: (step.row.retryCount ?? 0) + 1 },
});

/** The form as the server gets it: list entries of the fixed and custom fields without their paths. */
export function formSendCopy(map: JsonObject, authorization: string): JsonObject {
  const copy = structuredClone(map);
  for (const list of FIELD_LISTS) {
    for (const field of fieldsOf(copy, list)) {
      if (isAttachmentList(field)) field.value = field.value.map((entry) => (holdsLocalPath(entry) && entry.length > 3 ? standardEntry(entry[0] as string, entryUuid(entry), true) : entry));
    }
  }
  copy.token = authorization;
  return copy;
}

/** The uploads of an accepted form's list entries: fixed fields, custom fields, then product lines. */
function formUploads(map: JsonObject, step: ReplayStep, formId: number, formType: string): QueuedUpload[] {
  const groups: { fields: JsonObject[]; refType: string }[] = FIELD_LISTS.map((list) => ({ fields: fieldsOf(map, list), refType: formType }));
  const products = Array.isArray(map.product_items) ? map.product_items.filter(isMap) : [];
  for (const item of products) {
    const fields = Array.isArray(item.product_dynamic_data) ? item.product_dynamic_data.filter(isMap) : [];
    groups.push({ fields, refType: `${formType}_product` });
  }
  const uploads: QueuedUpload[] = [];
  for (const { fields, refType } of groups) {
    for (const field of fields) {
      if (!isAttachmentList(field)) continue;
      for (const entry of field.value) {
        if (!holdsLocalPath(entry) || entry.length <= 3) continue;
        uploads.push({
          file: entry[0] as string,
          refType,
          refId: formId,
          requestUuid: textOf((entry.length === 7 ? entry[1] : entry[2]) ?? null) ?? '',
          moduleId: formId,
          moduleName: formType,
          parentRunningNo: textOf(field.lbl_id) ?? '',
          profileId: step.profileId,
          createdAt: step.localTime(),
          nowMs: step.nowMs(),
        });
      }
    }
  }
  return uploads;
}

/**
 * Uploads one bare picture of a row that takes a step per picture, or drops it
 * when it names no stored file; either way the row keeps the result.
 */
export async function uploadPicture(
  step: ReplayStep,
  path: string,
  host: ReplayHost,
  { gone, uploaded }: { gone: () => SendOutcome; uploaded: (files: string[]) => SendOutcome },
): Promise<SendOutcome> {
  if (!(await isStoredFile(path, host))) return gone();
  return attempt(
    step,
    () => step.api.uploadImageV2(step.authorization, step.language, userZone(step), step.profileId, path),
    (answer): SendOutcome => {
      const code = textOf(answer.status);
      // No file references back: the picture would be sent as nothing.
      if ((code !== '200' && code !== '201') || answer.files === null || answer.files.length === 0) return { kind: 'refused', statusCode: code ?? 'null', message: 'Error uploading image' };
      return uploaded(answer.files);
    },
  );
}

/** One bare picture of a form: its "files" replace the path, or a gone one is dropped. */
function uploadFormPicture(step: ReplayStep, map: JsonObject, spot: Spot, host: ReplayHost): Promise<SendOutcome> {
  const write = (value: JsonValue | null): string => {
    if (spot.entry === null) (spot.field.value as JsonObject).images = value ?? '';
    else if (value === null) (spot.field.value as JsonValue[]).splice(spot.entry, 1);
    else (spot.field.value as JsonValue[])[spot.entry] = value;
    return JSON.stringify(map);
  };
  return uploadPicture(step, spot.path, host, {
    gone: () => imageDeleted(step, write(null)),
    uploaded: (files) => ({ kind: 'saved', data: write(files) }),
  });
}

/** One picture of the fixed fields. */
export const uploadImageDFDefault = uploadFormPicture;
/** One picture of the custom fields: an attachment entry or a signature. */
export const uploadImageDFDynamic = uploadFormPicture;

async function submitForm(step: ReplayStep, stored: JsonObject, host: ReplayHost): Promise<SendOutcome> {
  const token = await readToken(step.container.name);
  const copy = formSendCopy(stored, authorizationFor(token));
  const row = step.row;
  const send = () => step.api.addDigitalForm(step.authorization, step.language, userZone(step), JSON.stringify(copy), token ?? '');
  // An edit's send is a write of the form (the row's "moduleId"); a new form is no record yet.
  const edited = row.moduleId !== null && Number.isSafeInteger(row.moduleId) && row.moduleId > 0;
  return attempt(
    step,
    edited ? () => recordWrite(null, 'df edit sent', [row.moduleId], send, step.account) : send,
    async (answer): Promise<SendOutcome> => {
      const code = textOf(answer.status);
      if (code !== '200') return { kind: 'refused', statusCode: code ?? 'null', message: 'Error on API' };
      const header = answer.data?.header_data;
      const formId = header?.id;
      const formType = header?.type;
      if (formId === null || formId === undefined || !Number.isSafeInteger(formId) || formId <= 0 || !formType) {
        return { kind: 'refused', statusCode: code, message: 'Accepted without form id' };
      }
      let note = '';
      const prompt = answer.prompt;
      if (prompt !== null && Object.keys(prompt).length > 0) {
        // Written first: it replaces this form's entry, so a resend after a restart is harmless.
        const prompts = readStored(step.container, StorageKeys.dfVersionConflictPromptData) ?? {};
        await writeStored(step.container, StorageKeys.dfVersionConflictPromptData, { ...prompts, [String(formId)]: prompt });
        note = 'df_version_conflict';
      }
      const uploads = formUploads(stored, step, formId, formType);
      const runningNo = row.groupRunningNo ?? '';
      return {
        kind: 'sent',
        writes: async (tx) => {
          for (const upload of uploads) await queueUpload(tx.apiCallDao, upload);
          // The rows queued against the form before it had an id get it now.
          if (runningNo !== '') await tx.apiCallDao.updateModuleId(formId, runningNo);
        },
        effects: () => {
          // The server holds the edit now: its loads bring what the copy laid.
          if (edited) {
            dropQueuedEdit(step.container, row.moduleId ?? 0, textOf(stored.uuid) ?? '').catch((error: unknown) => console.warn(`edited copy kept: ${error instanceof Error ? error.message : String(error)}`));
          }
          host.notify(runningNo, answer.data, note);
        },
      };
    },
  );
}

/** One step of a queued form: a picture uploaded, a picture dropped, or the form submitted. */
export const addDF: Sender = async (step, map, host) => {
  const spot = findPicture(map);
  if (spot) return spot.list === 'default_fields' ? uploadImageDFDefault(step, map, spot, host) : uploadImageDFDynamic(step, map, spot, host);
  // A short entry whose file is gone would go with the phone's path: it is dropped like a gone picture.
  const dropped = await withoutGoneShortEntry(map, host);
  if (dropped) return imageDeleted(step, JSON.stringify(dropped));
  const normalised = await normaliseShortEntries(map, host);
  if (normalised) {
    // Saved before it goes out: the uuids sent are the ones uploaded later, whatever happens in between.
    const data = JSON.stringify(normalised);
    step.row.data = data;
    await step.db.apiCallDao.update(step.row);
    return submitForm(step, normalised, host);
  }
  return submitForm(step, map, host);
};

export const FORM_SENDERS: ReadonlyMap<string, Sender> = new Map<string, Sender>([[ApiCallType.addDf, addDF]]);
