/*
 * Checks the content type given to a stored path, and the opening of a file in a new window. The
 * opener runs on a fake window, a fake clock and spied URL methods, so no tab opens and no timer
 * runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebFileOpener } from './file_opener';
import { viewerType } from './viewer_type';

describe('file opener', () => {
  // HTML and SVG can run script in the origin that made the blob address, so they get the same
  // neutral type as a path without an extension.
  it.each([
    ['documents/ab12.pdf', 'application/pdf'],
    ['tmp/photo.JPG', 'image/jpeg'],
    ['documents/page.html', 'application/octet-stream'],
    ['documents/image.svg', 'application/octet-stream'],
    ['documents/no_extension', 'application/octet-stream'],
  ])('opens %s as %s, never as a page', (path, type) => {
    expect(viewerType(path)).toBe(type);
  });

  it('opens the file from a typed blob address in a new window, and revokes the address when the window was blocked', async () => {
    const created: Blob[] = [];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return 'blob:app/1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const popup = { opener: {} as unknown, location: { href: '' } };
    const clock = { setTimeout: vi.fn() };
    const opener = new WebFileOpener({ open: () => popup } as unknown as Window, clock as never);
    expect(await opener.open('documents/ab12.pdf', new Blob(['%PDF-1.4'], { type: 'text/html' }))).toBe(true);
    expect([created[0].type, popup.location.href, popup.opener]).toEqual(['application/pdf', 'blob:app/1', null]);
    // The fake clock never runs its callback, so the revoke call checked further down can come
    // only from the blocked window.
    expect(clock.setTimeout).toHaveBeenCalledTimes(1);

    const blocked = new WebFileOpener({ open: () => null } as unknown as Window, clock as never);
    expect(await blocked.open('documents/ab12.pdf', new Blob(['x']))).toBe(false);
    expect(revoke).toHaveBeenCalledWith('blob:app/1');
    create.mockRestore();
    revoke.mockRestore();
  });
});
