/*
 * Covers the two halves of path handling: `safeBaseName` repairs a name from outside, while the
 * store refuses any path whose segments would still need repair. The store tests run on the
 * in-memory store, with a new one for each case. Together they show the order callers follow:
 * clean the name first, then build the path.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError, createMemoryFileStore, safeBaseName } from './file_store';

/**
 * Milliseconds in decimal, then six random bytes at two hex digits each, which makes twelve.
 */
const GENERATED = /^file_\d+_[0-9a-f]{12}$/;

describe('safeBaseName', () => {
  // The cut at the last slash or backslash comes first. After it, "...hidden" shrinks to ".hidden"
  // and then loses its leading dot.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['Rapport final (2).pdf', 'Rapport final (2).pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\ann\\Pictures\\IMG_0001.JPG', 'IMG_0001.JPG'],
    ['uploads/..\\..\\secret.txt', 'secret.txt'],
    ['.htaccess', 'htaccess'],
    ['...hidden', 'hidden'],
    [' . .profile', 'profile'],
    ['a..b.jpg', 'a.b.jpg'],
    ['.\u0000./x', 'x'],
    ['name\u0000.jpg', 'name.jpg'],
    ['line\nbreak\r\t.txt', 'linebreak.txt'],
    ['bell\u0007\u009b.png', 'bell.png'],
    ['trailing.pdf   ', 'trailing.pdf'],
    ['signé_été.png', 'signé_été.png'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeBaseName(input)).toBe(expected);
  });

  // "folder/" has nothing after its last slash, and "...." shrinks to "." which is then stripped,
  // so both end up empty.
  it.each(['', '..', '.', 'folder/', 'a/b/', '\u0000\u0001', '  ', '....', '/..'])('%j becomes a generated name', (input) => {
    expect(safeBaseName(input)).toMatch(GENERATED);
  });

  it('generates a different name each time', () => {
    // Both calls may fall in the same millisecond, so the random part has to tell the names apart.
    expect(safeBaseName('')).not.toBe(safeBaseName(''));
  });
});

describe('memory file store', () => {
  const text = async (blob: Blob | null) => (blob ? new TextDecoder().decode(await blob.arrayBuffer()) : null);

  it('saves, reads, replaces, lists and deletes by path', async () => {
    const files = createMemoryFileStore();
    const bytes = new TextEncoder().encode('first');
    await files.save('photos/job_1.jpg', bytes);
    bytes[0] = 0; // the store keeps its own copy
    await files.save('photos/job_2.jpg', new Blob(['second']));
    await files.save('photos/thumbs/job_1.jpg', new Uint8Array([1]));
    await files.save('top.txt', new Uint8Array([2]));

    expect(await text(await files.read('photos/job_1.jpg'))).toBe('first');
    // "thumbs/job_1.jpg" still holds a slash once the "photos/" prefix is cut, so it counts as
    // nested and is left out.
    expect(await files.list('photos')).toEqual(['job_1.jpg', 'job_2.jpg']);
    expect(await files.list('')).toEqual(['top.txt']);
    expect(await files.list('missing')).toEqual([]);

    await files.save('photos/job_1.jpg', new Blob(['replaced']));
    expect(await text(await files.read('photos/job_1.jpg'))).toBe('replaced');

    await files.delete('photos/job_1.jpg');
    await files.delete('photos/never.jpg');
    expect(await files.exists('photos/job_1.jpg')).toBe(false);
    expect(await files.read('photos/job_1.jpg')).toBeNull();
    expect(await files.exists('photos/thumbs/job_1.jpg')).toBe(true);
  });

  // A segment must equal its own `safeBaseName`: ".x" would become "x", so it is refused.
  // "/abs.jpg" fails on the empty segment before its slash, and the empty path is allowed only for
  // `list`.
  it.each(['../x.jpg', 'photos/../x.jpg', '/abs.jpg', 'photos//x.jpg', 'photos/.x', 'a\\b.jpg', 'photos/', 'x\u0000.jpg', ''])(
    'refuses the unsafe path %j',
    async (path) => {
      const files = createMemoryFileStore();
      await expect(files.save(path, new Uint8Array([1]))).rejects.toBeInstanceOf(FileStoreError);
      await expect(files.read(path)).rejects.toBeInstanceOf(FileStoreError);
    },
  );

  it('accepts any name once it has been made safe', async () => {
    const files = createMemoryFileStore();
    const name = safeBaseName('../../evil\u0000/..\\.bashrc');
    await files.save(`downloads/${name}`, new Uint8Array([1]));
    expect(await files.list('downloads')).toEqual(['bashrc']);
  });

  it('does not let a file and a folder share a name', async () => {
    const files = createMemoryFileStore();
    await files.save('a/b', new Uint8Array([1]));
    // The parents "a" and "a/b" are looked up in turn, and the second is already a file.
    await expect(files.save('a/b/c', new Uint8Array([1]))).rejects.toBeInstanceOf(FileStoreError);
    // The reverse case: the stored key "a/b" starts with "a/", so "a" is already a folder.
    await expect(files.save('a', new Uint8Array([1]))).rejects.toBeInstanceOf(FileStoreError);
  });
});
