import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from './file_store';
import { moveSharedFiles } from './shared_files';

describe('moveSharedFiles', () => {
  it('moves kept files into the temporary folder under safe, free names, typed by their MIME type', async () => {
    const store = new MemoryFileStore();
    await store.save('tmp/photo.jpg', new Uint8Array([9]));
    const blob = (text: string) => new Blob([text]);
    const items = await moveSharedFiles(
      {
        files: [
          { name: 'photo.jpg', type: 'image/jpeg', blob: blob('a') },
          { name: '../../etc/photo.jpg', type: 'image/jpeg', blob: blob('b') },
          { name: 'clip.mp4', type: 'video/mp4', blob: blob('c') },
          { name: 'report.pdf', type: 'application/pdf', blob: blob('d') },
          { name: '', type: '', blob: blob('e') },
        ],
      },
      store,
    );
    expect(items.slice(0, 4)).toEqual([
      { path: 'tmp/photo-2.jpg', type: 'image', mimeType: 'image/jpeg' },
      { path: 'tmp/photo-3.jpg', type: 'image', mimeType: 'image/jpeg' },
      { path: 'tmp/clip.mp4', type: 'video', mimeType: 'video/mp4' },
      { path: 'tmp/report.pdf', type: 'file', mimeType: 'application/pdf' },
    ]);
    expect(items[4]).toMatchObject({ type: 'file', mimeType: null });
    expect(await (await store.read('tmp/photo-3.jpg'))!.text()).toBe('b');
    expect(await (await store.read('tmp/photo.jpg'))!.arrayBuffer()).toEqual(new Uint8Array([9]).buffer);
  });
});
