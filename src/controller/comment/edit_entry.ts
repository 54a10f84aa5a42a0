/*
 * The attachment entries a comment edit sends: a file uploaded while editing is written
 * in the layout the server reads for new files; every other entry goes as loaded.
 */
import type { JsonValue } from '../../webservice/json_record';
import { isDocumentPath } from '../../util/document_path';
import { mimeTypeOf } from '../../util/mime_type';

// The server reads these two as they are, in every new entry.
const ENTRY_VERSION = 4;
const ENTRY_DATE = '2022-03-31';
const PHOTO_LAYOUT = 2;
const FILE_LAYOUT = 1;
const ENTRY_VIDEO = /.(mp4|avi|wmv|rmvb|mpg|mpeg|3gp|mkv|webm|flv|ogg|ogv)$/;

export const lastSegment = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

/** The kind of each file uploaded while editing, by its name on the server. */
export type UploadKinds = ReadonlyMap<string, string>;

/** One entry as the edit sends it. */
export function editEntry(entry: JsonValue, kinds: UploadKinds, uuid: () => string = () => crypto.randomUUID()): JsonValue {
  if (!Array.isArray(entry) || typeof entry[0] !== 'string') return entry;
  const address = entry[0];
  const name = lastSegment(address);
  const kind = kinds.get(name);
  if (kind === undefined) return entry;
  const type = mimeTypeOf(address);
  if (isDocumentPath(name) || ENTRY_VIDEO.test(name)) return [address, uuid(), true, type, kind, FILE_LAYOUT, ENTRY_VERSION, ENTRY_DATE];
  return [address, entry[1] ?? address, uuid(), true, type, kind, PHOTO_LAYOUT, ENTRY_VERSION, ENTRY_DATE];
}

/** The request's "attachment": the entries as JSON text, the empty text for none. */
export function editAttachmentText(entries: readonly JsonValue[], kinds: UploadKinds, uuid?: () => string): string {
  return entries.length === 0 ? '' : JSON.stringify(entries.map((entry) => editEntry(entry, kinds, uuid)));
}
