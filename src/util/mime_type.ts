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
