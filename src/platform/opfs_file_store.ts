/*
 * Stores files by path inside one folder of the origin private file system. Each operation splits
 * its path into segments, walks the directories from the cached top folder, and then works on the
 * last segment. Only saving creates directories; reading, checking, deleting and listing treat a
 * missing directory as nothing there. Errors other than "not found" reach the caller.
 */
import { FILES_FOLDER, segments, toBlob } from './file_paths';
import type { FileStore } from './file_store';

/**
 * A `TypeMismatchError` means the name exists but is the other kind, such as a folder where a file
 * was asked for; for this store that counts as absent. The name is read structurally, so a thrown
 * null or non-Error value is handled too.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** Files in the origin private file system (OPFS), in their own folder beside the database's. */
export class OpfsFileStore implements FileStore {
  /**
   * Keeps the promise, not the handle, so calls that arrive while the folder is still being opened
   * share one opening.
   */
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly folder: string = FILES_FOLDER) {}

  async save(path: string, data: Uint8Array | Blob): Promise<void> {
    const parts = segments(path, false);
    // All segments but the last are folders: for ["a", "b", "c.jpg"] it creates "a" and "b" and
    // leaves "c.jpg" for the file handle.
    const dir = await this.directory(parts.slice(0, -1), true);
    const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    // The new contents replace the old only when the stream closes.
    const writable = await handle.createWritable();
    try {
      // The conversion is inside the `try` as well, so a failure there also drops the open stream.
      await writable.write(await toBlob(data));
      await writable.close();
    } catch (error) {
      // Aborting discards what was written, leaving the old contents. Its own failure is swallowed
      // so the caller gets the error that caused it.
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
    // With no parent folder there is nothing to delete, and deleting counts as done.
    if (!dir) return;
    try {
      const handle = await dir.getFileHandle(parts[parts.length - 1]);
      if (handle.kind === 'file') await dir.removeEntry(handle.name);
    } catch (error) {
      // Deleting a missing file succeeds. A folder under that name also ends here through the type
      // mismatch and is left untouched.
      if (!isNotFound(error)) throw error;
    }
  }

  async list(dirPath: string): Promise<string[]> {
    const dir = await this.directory(segments(dirPath, true), false);
    if (!dir) return [];
    const names: string[] = [];
    // The cast supplies the type of the asynchronous `values()` iterator. Only direct children are
    // visited, and subfolders are left out.
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind === 'file') names.push(handle.name);
    }
    // The default sort compares UTF-16 code units, so "10.jpg" comes before "2.jpg" and "B.jpg"
    // before "a.jpg".
    return names.sort();
  }

  /**
   * Shared by `read` and `exists`: null for a missing file or parent folder, while other errors
   * are thrown so that a storage failure does not pass for absence.
   */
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

  /**
   * The overloads let `save` use the result without a null check: with `create` true a failure
   * throws, and null is possible only with false.
   */
  private directory(parts: string[], create: true): Promise<FileSystemDirectoryHandle>;
  private directory(parts: string[], create: false): Promise<FileSystemDirectoryHandle | null>;
  private async directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    // An empty `parts` skips the loop and gives the top folder itself, as for a file saved
    // directly in it.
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
    // Clears the cache after a failure so the next call tries again instead of getting the same
    // rejection for good. The caller still receives the rejection from the returned promise.
    this.root.catch(() => (this.root = null));
    return this.root;
  }
}
