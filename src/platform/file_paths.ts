// Stored paths and the names that go into them, shared by the file stores.

/** The folder at the top of the origin's private file system that holds the app's files. */
export const FILES_FOLDER = 'files';

// C0 and C1 control characters, and the Unicode line and paragraph separators.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function generatedName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return `file_${Date.now()}_${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Reduces a name from outside (a picked file, a download, a server's file name) to a
 * base name that cannot leave its folder: only the part after the last "/" or "\",
 * no control characters, no "..", no leading dots; empty becomes a generated name.
 */
export function safeBaseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last
    .replace(CONTROL, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+/, '')
    .trimEnd();
  return cleaned === '' ? generatedName() : cleaned;
}

export class FileStoreError extends Error {
  override readonly name = 'FileStoreError';
}

/** The parts of a stored path, each a safe base name. */
export function segments(path: string, allowEmpty: boolean): string[] {
  if (path === '' && allowEmpty) return [];
  const parts = path.split('/');
  for (const part of parts) {
    if (part === '' || part !== safeBaseName(part)) throw new FileStoreError(`Not a safe path: ${JSON.stringify(path)}`);
  }
  return parts;
}

export async function toBlob(data: Uint8Array | Blob): Promise<Blob> {
  if (data instanceof Blob) return data;
  return new Blob([data.slice()]);
}
