/**
 * Files the app keeps: photos, signatures, attachments, downloads. Paths are
 * "/"-separated and relative ("photos/job_12.jpg"); every segment must already be
 * a safe base name, so a name from outside goes through `safeBaseName` first.
 */
export interface FileStore {
  save(path: string, data: Uint8Array | Blob): Promise<void>;
  /** The file's contents, or null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; deleting a missing file does nothing. */
  delete(path: string): Promise<void>;
  /** Names of the files directly inside `dir` ("" for the top), sorted; [] when it does not exist. */
  list(dir: string): Promise<string[]>;
}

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

function segments(path: string, allowEmpty: boolean): string[] {
  if (path === '' && allowEmpty) return [];
  const parts = path.split('/');
  for (const part of parts) {
    if (part === '' || part !== safeBaseName(part)) throw new FileStoreError(`Not a safe path: ${JSON.stringify(path)}`);
  }
  return parts;
}

async function toBlob(data: Uint8Array | Blob): Promise<Blob> {
  if (data instanceof Blob) return data;
  return new Blob([data.slice()]);
}

/** For node and tests: files in memory for the life of the store. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  async save(path: string, data: Uint8Array | Blob): Promise<void> {
    const key = segments(path, false).join('/');
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
    // A file and a folder cannot share a name, as on a real file system.
    const parts = key.split('/');
    for (let i = 1; i < parts.length; i++) {
      if (this.files.has(parts.slice(0, i).join('/'))) throw new FileStoreError(`A file is in the way of ${JSON.stringify(path)}`);
    }
    if ([...this.files.keys()].some((k) => k.startsWith(`${key}/`))) throw new FileStoreError(`${JSON.stringify(path)} is a folder`);
    this.files.set(key, bytes);
  }

  async read(path: string): Promise<Blob | null> {
    const bytes = this.files.get(segments(path, false).join('/'));
    return bytes ? new Blob([bytes.slice()]) : null;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(segments(path, false).join('/'));
  }

  async delete(path: string): Promise<void> {
    this.files.delete(segments(path, false).join('/'));
  }

  async list(dir: string): Promise<string[]> {
    const parts = segments(dir, true);
    const prefix = parts.length ? `${parts.join('/')}/` : '';
    const names: string[] = [];
    for (const key of this.files.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      if (!rest.includes('/')) names.push(rest);
    }
    return names.sort();
  }
}

export function createMemoryFileStore(): FileStore {
  return new MemoryFileStore();
}

/** The folder at the top of the origin's private file system that holds the app's files. */
export const FILES_FOLDER = 'files';

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** Files in the origin private file system (OPFS), in their own folder beside the database's. */
export class OpfsFileStore implements FileStore {
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly folder: string = FILES_FOLDER) {}

  async save(path: string, data: Uint8Array | Blob): Promise<void> {
    const parts = segments(path, false);
    const dir = await this.directory(parts.slice(0, -1), true);
    const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    // The new contents replace the old only when the stream closes.
    const writable = await handle.createWritable();
    try {
      await writable.write(await toBlob(data));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(path: string): Promise<Blob | null> {
    const handle = await this.fileHandle(path);
    return handle ? handle.getFile() : null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileHandle(path)) !== null;
  }

  async delete(path: string): Promise<void> {
    const parts = segments(path, false);
    const dir = await this.directory(parts.slice(0, -1), false);
    if (!dir) return;
    try {
      const handle = await dir.getFileHandle(parts[parts.length - 1]);
      if (handle.kind === 'file') await dir.removeEntry(handle.name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(dirPath: string): Promise<string[]> {
    const dir = await this.directory(segments(dirPath, true), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind === 'file') names.push(handle.name);
    }
    return names.sort();
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle | null> {
    const parts = segments(path, false);
    const dir = await this.directory(parts.slice(0, -1), false);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(parts[parts.length - 1]);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private directory(parts: string[], create: true): Promise<FileSystemDirectoryHandle>;
  private directory(parts: string[], create: false): Promise<FileSystemDirectoryHandle | null>;
  private async directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.top();
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  private top(): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage.getDirectory().then((origin) => origin.getDirectoryHandle(this.folder, { create: true }));
    this.root.catch(() => (this.root = null));
    return this.root;
  }
}

export function createWebFileStore(): FileStore {
  return new OpfsFileStore();
}
