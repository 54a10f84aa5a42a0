/**
 * Files the app keeps: photos, signatures, attachments, downloads. Paths are
 * "/"-separated and relative ("photos/job_12.jpg"); every segment must already be
 * a safe base name, so a name from outside goes through `safeBaseName` first.
 */
import { FileStoreError, segments } from './file_paths';

export { FILES_FOLDER, FileStoreError, safeBaseName } from './file_paths';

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

/**
 * The browser's store: files in the origin private file system (`OpfsFileStore`), whose module
 * loads with the first call, after the first screen. One that failed to load loads again at the next.
 */
export function createWebFileStore(): FileStore {
  let store: Promise<FileStore> | null = null;
  const opfs = () =>
    (store ??= import('./opfs_file_store').then(
      (module) => new module.OpfsFileStore(),
      (error: unknown) => {
        store = null;
        throw error;
      },
    ));
  return {
    save: async (path, data) => (await opfs()).save(path, data),
    read: async (path) => (await opfs()).read(path),
    exists: async (path) => (await opfs()).exists(path),
    delete: async (path) => (await opfs()).delete(path),
    list: async (dir) => (await opfs()).list(dir),
  };
}
