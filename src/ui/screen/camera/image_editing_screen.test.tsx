/*
 * Tests the picture editor from the outside: each case stores pictures, opens the editor in a
 * rendered app root, works its buttons by their accessible names and, where the outcome matters,
 * awaits the list of paths it closes with. Those paths show what happened to each picture, since
 * compressed copies are named `QM_` and renderings `qm_`. The services are set up before each
 * test, and their image processor keeps a log of calls from which the rendering's sizes are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openImageEditing } from '../../../controller/camera/image_editing_controller';
import { clearAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { setUpMediaServices } from '../../../controller/camera/media_fixture';
import { renderMediaRoot } from './media_root_fixture';
import { appOverlays } from '../../../framework/overlay_store';

/**
 * Assigned before each test and shared with the helpers, so `open` stores its files where the
 * rendered app looks for them.
 */
let services: MemoryAppServices;

beforeEach(async () => {
  services = await setUpMediaServices();
  await renderMediaRoot(services);
});
// The overlay store is imported as one shared object, so an editor left open would carry over into
// the next test. Overlays are closed while the services are still there, and only then are those
// cleared.
afterEach(() => {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  clearAppServices();
  vi.restoreAllMocks();
});

/**
 * Gives the closing promise back inside an object. Returned bare, an async function would wait for
 * it, and `open` would not settle until the editor had closed.
 */
async function open(images: string[], options: { isSquare?: boolean; otherFiles?: string[] } = {}) {
  // Ten zero bytes are enough for the file to exist; they are no real picture.
  for (const path of images) await services.fileStore.save(path, new Uint8Array(10));
  // The `!` is needed because the compiler can't tell that `act` runs its callback before going
  // on.
  let closed!: Promise<string[] | null>;
  act(() => {
    closed = openImageEditing(images, options);
  });
  // The done button appears only after loading and compression have both ended, so finding it
  // means the editor is ready.
  await screen.findByRole('button', { name: 'done' });
  return { closed };
}

/**
 * Each number serves as both x and y, so the stroke runs down the diagonal. The first point is the
 * press and each later one a move, which adds one line: 10, 20, 30 gives two.
 */
function draw(page: number, ...points: number[]) {
  // Looked up within the page because each unbroken page has a stroke layer of its own.
  const layer = within(screen.getByTestId(`page-${page}`)).getByTestId('stroke-layer');
  fireEvent.pointerDown(layer, { pointerId: 1, clientX: points[0], clientY: points[0], buttons: 1 });
  for (const p of points.slice(1)) fireEvent.pointerMove(layer, { pointerId: 1, clientX: p, clientY: p, buttons: 1 });
  fireEvent.pointerUp(layer, { pointerId: 1 });
}
const lines = (page: number) => [...within(screen.getByTestId(`page-${page}`)).getByTestId('stroke-layer').querySelectorAll('[data-stroke="line"]')];
const button = (name: string) => screen.getByRole('button', { name });

describe('the picture editor', () => {
  it('confirming without drawing returns the compressed copies in order, then the other files', async () => {
    const { closed } = await open(['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg'], { otherFiles: ['movies/v.mp4'] });
    await userEvent.click(button('done'));
    const result = (await closed)!;
    expect(result).toHaveLength(4);
    expect(result.slice(0, 3).every((p) => /^documents\/QM_\d+\.jpg$/.test(p))).toBe(true);
    // Four different names show that no copy has overwritten another.
    expect(new Set(result).size).toBe(4);
    expect(result[3]).toBe('movies/v.mp4');
  });

  it('lines on the second of three give copy 1, a rendering, copy 3; with isSquare all three are rendered', async () => {
    const { closed } = await open(['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg']);
    await userEvent.click(button('picture 2'));
    await userEvent.click(button('edit'));
    // Pages count from 0 and labels from 1, so page 1 is "picture 2", selected just before. Only
    // the current page takes strokes, and only in drawing mode.
    draw(1, 10, 20, 30);
    expect(lines(1)).toHaveLength(2);
    await userEvent.click(button('done'));
    const result = (await closed)!;
    expect(result[0]).toMatch(/^documents\/QM_/);
    expect(result[1]).toMatch(/^documents\/qm_\d+\.jpg$/);
    expect(result[2]).toMatch(/^documents\/QM_/);

    // A second editor on the same services. Nothing is drawn this time, so the square option alone
    // must cause the renderings.
    const { closed: square } = await open(['tmp/d.jpg', 'tmp/e.jpg', 'tmp/f.jpg'], { isSquare: true });
    await userEvent.click(button('done'));
    expect((await square)!.every((p) => /^documents\/qm_\d+\.jpg$/.test(p))).toBe(true);
    const renders = services.device.imageProcessor.calls.filter((c) => c.op === 'render');
    // The log still holds the one rendering from the first editor, which `slice(1)` drops.
    expect(renders.slice(1).map((c) => c.scene!.fit)).toEqual(['cover', 'cover', 'cover']);
  });

  it('undoes and redoes by the buttons; RESET shows only in drawing mode with lines', async () => {
    await open(['tmp/a.jpg']);
    expect(screen.queryByRole('button', { name: 'RESET' })).toBeNull();
    await userEvent.click(button('edit'));
    expect(screen.queryByRole('button', { name: 'RESET' })).toBeNull();
    draw(0, 1, 2);
    draw(0, 5, 6);
    // Each stroke above has two points and so makes one line; two clicks on undo are enough to
    // remove both.
    expect(lines(0)).toHaveLength(2);
    await userEvent.click(button('undo'));
    await userEvent.click(button('undo'));
    expect(lines(0)).toHaveLength(0);
    await userEvent.click(button('redo'));
    await userEvent.click(button('redo'));
    expect(lines(0)).toHaveLength(2);
    await userEvent.click(button('RESET'));
    expect(lines(0)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'RESET' })).toBeNull();
  });

  it('a pen change keeps the colours of earlier lines', async () => {
    await open(['tmp/a.jpg']);
    await userEvent.click(button('edit'));
    draw(0, 1, 2);
    await userEvent.click(button('palette'));
    // The swatches are named by their CSS colour, so the name picks the pen. The line drawn
    // earlier keeps the starting colour.
    await userEvent.click(screen.getByRole('radio', { name: '#2196F3' }));
    expect(screen.getByRole('radio', { name: '#2196F3' }).getAttribute('aria-checked')).toBe('true');
    draw(0, 5, 6);
    expect(lines(0).map((l) => l.getAttribute('stroke'))).toEqual(['#F44336', '#2196F3']);
  });

  // Columns are screen width and height, picture width and height, then the expected box. First
  // row: 4000 × 360 / 3000 = 480 high. Second row: the width comes from the height below the 56 px
  // bar, 1080 × 794 / 2400 = 357.30, and the height from the full screen width, 2400 × 392 / 1080
  // = 871.11.
  it.each([
    ['the first picture on a screen 360 wide', 360, 780, 3000, 4000, 360, 480],
    ['a picture taller than the screen', 392, 850, 1080, 2400, (1080 * (850 - 56)) / 2400, (2400 * 392) / 1080],
  ])('%s is shown at the screen and rendered in the box it was drawn in', async (_name, W, H, w, h, shownWidth, shownHeight) => {
    const screenSize = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
    // Must come before `open`, because the editor measures the window when it mounts.
    Object.assign(window, { innerWidth: W, innerHeight: H });
    try {
      services.device.imageProcessor.sizes.set('a.jpg', { width: w, height: h });
      const { closed } = await open(['tmp/a.jpg']);
      await userEvent.click(button('edit'));
      draw(0, 10, 20, 30);
      const layer = within(screen.getByTestId('page-0')).getByTestId('stroke-layer');
      // Compared at two decimals, so rounding noise in the divisions doesn't matter.
      expect([Number(layer.getAttribute('width')), Number(layer.getAttribute('height'))].map((n) => n.toFixed(2))).toEqual([shownWidth, shownHeight].map((n) => n.toFixed(2)));
      await userEvent.click(button('done'));
      await closed;
      const scene = services.device.imageProcessor.calls.find((c) => c.op === 'render')!.scene!;
      // The picture and the lines sit in the rendering as they sat on the screen.
      expect([scene.width, scene.height, scene.clipWidth, scene.clipHeight].map((n) => n.toFixed(2))).toEqual([shownWidth, shownHeight, shownWidth, shownHeight].map((n) => n.toFixed(2)));
    } finally {
      // Put back even when an expectation fails, or later tests would run at this size.
      Object.assign(window, screenSize);
    }
  });

  it('back after drawing gives nothing and deletes no file', async () => {
    const { closed } = await open(['tmp/a.jpg']);
    await userEvent.click(button('edit'));
    draw(0, 1, 2);
    await userEvent.click(button('back'));
    expect(await closed).toBeNull();
    expect(await services.fileStore.exists('tmp/a.jpg')).toBe(true);
    // The one file still in documents shows that leaving doesn't clear that folder either.
    expect((await services.fileStore.list('documents')).length).toBe(1);
  });
});
