import mime from 'mime';

const UNKNOWN = 'application/octet-stream';

/**
 * The MIME type a file name declares. An unregistered ("x-") type counts as
 * none: the server would otherwise be told a stray file is, say, a chemistry
 * model; "application/octet-stream" says only that it is a file.
 */
export function mimeTypeOf(name: string): string {
  const type = mime.getType(name);
  return type === null || /\/x-/.test(type) ? UNKNOWN : type;
}

const DOCUMENT_EXTENSIONS = ['.doc', '.docx', '.xls', '.xlsx', '.pdf', '.ppt', '.pptx', '.txt', '.csv'];

/** Whether a path names a document (kind 1 of an attachment entry) rather than a picture or video. */
export function isDocumentFile(path: string): boolean {
  const lower = path.toLowerCase();
  return DOCUMENT_EXTENSIONS.some((extension) => lower.endsWith(extension));
}
