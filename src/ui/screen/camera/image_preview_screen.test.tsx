/*
 * Drives the attachment preview inside the app's root, over in-memory services that are built anew
 * for each test. A test opens the preview through open(), acts on the visible page by pointer
 * events or clicks, then checks the DOM, the service fakes or the `closed` promise. That promise
 * carries the outcome of the visit: null without an edit, else a map from list index to new path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ImageEditingController } from '../../../controller/camera/image_editing_controller';
import { openImagePreview } from '../../../controller/camera/image_preview_controller';
import { readyController } from '../../../framework/controller';
import { clearAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { setUpMediaServices } from '../../../controller/camera/media_fixture';
import { renderMediaRoot } from './media_root_fixture';
import { appOverlays } from '../../../framework/overlay_store';
import { findRouteController } from '../../../framework/route_tag_fixture';

let services: MemoryAppServices;

beforeEach(async () => {
  services = await setUpMediaServices();
  await renderMediaRoot(services);
});
// The overlay store is shared by the tests of this module, so a sheet or dialog left open would
// show up in the next one; it is emptied before the services go away.
afterEach(() => {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  clearAppServices();
  vi.restoreAllMocks();
});

/**
 * `closed` comes back wrapped in an object on purpose: an async function that returned the bare
 * promise would adopt it, and `await open()` would then wait until the preview closes.
 */
async function open(list: unknown[], index = 0, addeditMode = false) {
  let closed!: Promise<Record<number, string> | null>;
  act(() => {
    closed = openImagePreview(list, index, { addeditMode });
  });
  await screen.findByTestId('preview-title');
  return { closed };
}

const title = () => screen.getByTestId('preview-title').textContent;
/**
 * The neighbours of the current page are mounted too, so a query over the whole screen could hit
 * the wrong page; aria-hidden "false" marks the current one.
 */
const currentPage = () => document.querySelector<HTMLElement>('[data-testid="preview-pager"] [aria-hidden="false"]')!;
/**
 * Goes from x 300 to 100, a travel of -200, well past the 50 px a swipe needs; a negative travel
 * moves one page forward.
 */
const swipeLeft = () => {
  const pager = screen.getByTestId('preview-pager');
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 100 });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 100 });
};

describe('the attachment preview', () => {
  it('reads "3  of  7" with the third dot bright, and "4  of  7" after a swipe', async () => {
    await open(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg'], 2);
    expect(title()).toBe('3  of  7');
    const dots = [...screen.getByTestId('preview-dots').children].map((d) => d.getAttribute('data-current'));
    // Dots count from 0 and the title from 1, so index 2 is the third dot and reads "3".
    expect(dots.indexOf('true')).toBe(2);
    swipeLeft();
    await vi.waitFor(() => expect(title()).toBe('4  of  7'));
  });

  it('shows "Uploading..." for an attachment still on its way', async () => {
    // The single item is itself a list holding null: no path yet, and the page has to show that
    // rather than fail.
    await open([[null]]);
    expect(within(currentPage()).getByText('Uploading...')).toBeTruthy();
  });

  // The ending decides the page whatever its case; a .webm is not taken for a video here and falls
  // through to the picture page.
  it.each([
    ['clip.MOV', 'video-page'],
    ['clip.mov', 'video-page'],
    ['clip.webm', 'zoomable'],
    ['photo.JPG', 'zoomable'],
    ['report.csv', 'document-page'],
    ['notes.txt', 'document-page'],
  ])('shows %s as %s', async (name, testId) => {
    await open([name]);
    expect(within(currentPage()).getByTestId(testId)).toBeTruthy();
  });

  it('opens a local document with the device', async () => {
    await services.fileStore.save('documents/notes.txt', new Uint8Array([65]));
    await open(['documents/notes.txt']);
    await userEvent.click(within(currentPage()).getByRole('button', { name: 'open notes.txt' }));
    await vi.waitFor(() => expect(services.device.fileOpener.opened.map((o) => o.path)).toEqual(['documents/notes.txt']));
  });

  it('"photo.JPG" cannot be edited', async () => {
    // The edit button is rendered only with addeditMode on, hence the third argument.
    await open(['photo.JPG'], 0, true);
    await userEvent.click(screen.getByRole('button', { name: 'edit' }));
    expect(await screen.findByText('You cannot edit this item.')).toBeTruthy();
  });

  it('double taps go 1.0, 1.5, 1.0; after a pinch to 3.0 a double tap goes back to 1.0', async () => {
    await open(['a.jpg']);
    const picture = within(currentPage()).getByTestId('zoomable');
    fireEvent.doubleClick(picture);
    expect(picture.dataset.scale).toBe('1.5');
    fireEvent.doubleClick(picture);
    expect(picture.dataset.scale).toBe('1');
    // The fingers start 100 px apart and end 300 px apart, so the scale becomes 1 × 300 / 100 = 3,
    // and lifting them leaves it there.
    fireEvent.pointerDown(picture, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(picture, { pointerId: 2, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(picture, { pointerId: 2, clientX: 400, clientY: 100 });
    fireEvent.pointerUp(picture, { pointerId: 2 });
    fireEvent.pointerUp(picture, { pointerId: 1 });
    expect(picture.dataset.scale).toBe('3');
    fireEvent.doubleClick(picture);
    expect(picture.dataset.scale).toBe('1');
  });

  it('one tap hides the bar and the dots, and the hidden back arrow does nothing', async () => {
    const { closed } = await open(['a.jpg', 'b.jpg']);
    await userEvent.click(screen.getByTestId('preview-pager'));
    expect(screen.getByTestId('preview-bar').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('preview-dots').getAttribute('aria-hidden')).toBe('true');
    // fireEvent is needed here: userEvent refuses an element with pointer-events none, and a role
    // query skips what is aria-hidden. The click so reaches the handler itself and shows that it
    // checks the overlay.
    fireEvent.click(within(screen.getByTestId('preview-bar')).getByLabelText('back'));
    expect(services.navigator.currentRoute).toBe('/ImagePreviewScreen');
    // A second tap brings the bar back, after which the same arrow works.
    await userEvent.click(screen.getByTestId('preview-pager'));
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(await closed).toBeNull();
  });

  it('editing index 1 twice returns {1: the second path}', async () => {
    for (const p of ['documents/a.jpg', 'documents/b.jpg']) await services.fileStore.save(p, new Uint8Array(10));
    const { closed } = await open(['documents/a.jpg', 'documents/b.jpg'], 1, true);
    const results: string[] = [];
    // Both rounds edit the same index, so the result must hold one key with the later path, not
    // two entries.
    for (let round = 0; round < 2; round++) {
      await userEvent.click(screen.getByRole('button', { name: 'edit' }));
      const editor = await vi.waitFor(() => findRouteController(services.navigator, ImageEditingController));
      readyController(editor);
      // confirm() is called only after the editor reports its picture as compressed.
      await vi.waitFor(() => expect(editor.compressed).toBe(true));
      await act(() => editor.confirm());
      results.push(editor.observeImages[0]!);
      await screen.findByTestId('preview-title');
    }
    expect(results[0]).not.toBe(results[1]);
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(await closed).toEqual({ 1: results[1] });
  });

  it('the menu sheet pulled down closes with nothing chosen', async () => {
    await open(['a.jpg']);
    const download = vi.spyOn(services.device.mediaSaver, 'saveToGallery');
    await userEvent.click(screen.getByRole('button', { name: 'menu' }));
    const sheet = await screen.findByTestId('image-menu');
    // A pull of 70 px downwards, from y 100 to 170, is enough to close the sheet.
    fireEvent.pointerDown(sheet, { clientY: 100 });
    fireEvent.pointerMove(sheet, { clientY: 170 });
    await vi.waitFor(() => expect(screen.queryByTestId('image-menu')).toBeNull());
    expect(download).not.toHaveBeenCalled();
    expect(screen.queryByText('Downloading...')).toBeNull();
  });

  it('leaving without an edit gives nothing, also by the system back', async () => {
    const { closed } = await open(['a.jpg']);
    // `void` makes the callback return undefined, so act() stays synchronous whatever systemBack()
    // gives back.
    act(() => void services.navigator.systemBack());
    expect(await closed).toBeNull();
  });
});
