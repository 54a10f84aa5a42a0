import type { JsonValue } from '../../../core/json_value';
import { isDocumentPath } from '../../../util/document_path';
import { mimeTypeOf } from '../../../util/mime_type';

export { isDocumentPath };

/** Most entries one attachment field holds. */
export const ATTACHMENT_LIMIT = 10;
/** What the document picker offers. */
export const DOCUMENT_EXTENSIONS = ['doc', 'docs', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'pdf'];
const DOCUMENT_MAX_KB = 20_000;
const VIDEO_MAX_KB = 25_000;

export const isVideoTooLarge = (bytes: number): boolean => bytes / 1024 >= VIDEO_MAX_KB;

/** The document picker's check: a document path, or a PDF named in capitals. */
export const isPickableDocument = (name: string): boolean => isDocumentPath(name) || name.endsWith('.PDF');

export interface PickedDocument {
  name: string;
  size: number;
}

export interface DocumentBatch<T extends PickedDocument> {
  taken: T[];
  /** Translation keys, in the order they are shown: those of single files first, then the batch's. */
  messages: string[];
}

/**
 * Sorts a document pick into what the field takes and what it tells: an empty or too
 * large file at once, each; files past the limit and files of no document kind once
 * after the batch.
 */
export function sortDocumentBatch<T extends PickedDocument>(files: readonly T[], held: number, limit = ATTACHMENT_LIMIT): DocumentBatch<T> {
  const taken: T[] = [];
  const messages: string[] = [];
  let full = false;
  let notDocument = false;
  for (const file of files) {
    if (file.size === 0) messages.push('file_no_content');
    else if (file.size / 1024 >= DOCUMENT_MAX_KB) messages.push('file_size_more_20_mb');
    else if (held + taken.length >= limit) full = true;
    else if (!isPickableDocument(file.name)) notDocument = true;
    else taken.push(file);
  }
  if (notDocument) messages.push('file_not_document');
  if (full) messages.push('file_more_than_10');
  return { taken, messages };
}

// Written as the offline queue reads them.
const ENTRY_VERSION = 3;
const ENTRY_DATE = '2021-12-27';

/**
 * The entry an offline form keeps for a file on the phone until the form is sent: the
 * one-path layout for a document (what the document picker gave, ".PDF" included), else two paths.
 */
export function localEntryRecord(path: string, uuid: string, document = isDocumentPath(path)): JsonValue[] {
  const type = mimeTypeOf(path);
  return document ? [path, uuid, false, type, 1, ENTRY_VERSION, ENTRY_DATE] : [path, path, uuid, false, type, 2, ENTRY_VERSION, ENTRY_DATE];
}

/** The path an entry shows: null for the placeholder. */
export function shownPath(entry: unknown): string | null {
  if (typeof entry === 'string') return entry;
  if (!Array.isArray(entry) || entry.length === 0) return null;
  const last: unknown = entry[entry.length - 1];
  if (typeof last === 'string' && last.length === 10) {
    // A local entry record ends in its date: its layout, three before the end, says whether the first or the second item shows.
    const mark = String(entry[entry.length - 3]);
    const layout = /^\s*[+-]?\d+\s*$/.test(mark) ? Number(mark) : Number.NaN;
    const item: unknown = layout === 1 ? entry[0] : layout === 2 ? entry[1] : last;
    return typeof item === 'string' ? item : null;
  }
  return typeof last === 'string' ? last : null;
}
