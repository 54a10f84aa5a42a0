/*
 * Tests the picture editor from its pure parts up to the whole screen: the display size, undo on a
 * plain list, the painter's output, then a controller opened through the navigator. Most screen
 * tests start with a helper that stores the files, opens the route and waits for the compression
 * to finish, because confirming does nothing before that. Lines are taken only in drawing mode,
 * and the promise from opening resolves only once the screen closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAppServices, type MemoryAppServices } from '../../framework/app_services';
import { setUpMediaServices } from './media_fixture';
import { readyController } from '../../framework/controller';
import { isMediaInUse, resetMediaHoldsForTests } from '../../util/media_in_use';
import { GroupPoints, ImageCustomPainter, undoLine, type StrokeEntry } from './image_custom_painter';
import { ImageEditingController, openImageEditing, scalingCalculation } from './image_editing_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

let services: MemoryAppServices;

beforeEach(async () => {
  services = await setUpMediaServices();
  // Files returned by a confirmed editor stay held and no test here releases them, so the holds
  // are cleared between tests.
  resetMediaHoldsForTests();
});
afterEach(() => {
  clearAppServices();
  vi.restoreAllMocks();
});

const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const p = (x: number, color = RED) => new GroupPoints(x, x, color);

describe('scalingCalculation', () => {
  // Under the bar 850 - 56 - 132 - 66 = 596 is left. 1080 x 1920 becomes 1920 * 392 / 1080 =
  // 696.89 high and 1080 * 596 / 1920 = 335.25 wide; 3000 x 4000 would be 447 wide and is held to
  // 392.
  const screen = { width: 392, height: 850, topInset: 66, bottomInset: 132, pixelRatio: 2.75 };
  it.each([
    [3000, 4000, 522.67, 392],
    [1080, 1920, 696.89, 335.25],
  ])('%i x %i is shown %f high and %f wide', (w, h, height, width) => {
    const size = scalingCalculation(w, h, screen);
    expect(size.scaleImageHeight).toBeCloseTo(height, 2);
    expect(size.scaleImageWidth).toBeCloseTo(width, 2);
  });
});

describe('undo and redo', () => {
  it('takes the last line off as its reversed points and an end mark', () => {
    const list: StrokeEntry[] = [p(1), p(2), null, p(3), p(4), null];
    // The walk goes back from point 4 to the mark that closed the first line and takes it; the
    // final mark stays and now closes 1, 2.
    expect(undoLine(list)).toEqual([p(4), p(3), null]);
    expect(list).toEqual([p(1), p(2), null]);
    // With no earlier mark the walk ends at index 0, and the line's own end mark is taken along.
    expect(undoLine(list)).toEqual([p(2), p(1), null]);
    expect(list).toEqual([]);
    expect(undoLine(list)).toBeNull();
    expect(undoLine([null])).toBeNull();
  });

  it('draws lines in the colour they were drawn in, and a lone point as a dot in the paint colour', () => {
    // The last point of a line also gives a dot, in that line's colour. The red point 5 starts no
    // line, so the paint is still blue.
    const ops = new ImageCustomPainter([p(1, BLUE), p(2, BLUE), null, p(5, RED), null], RED, 100, 100).ops();
    expect(ops).toEqual([
      { kind: 'line', x1: 1, y1: 1, x2: 2, y2: 2, color: BLUE },
      { kind: 'dot', x: 2, y: 2, color: BLUE },
      { kind: 'dot', x: 5, y: 5, color: BLUE },
    ]);
  });
});

/**
 * `closed` goes back inside an object: returned bare from an async function it would be awaited,
 * and the helper would hang until the screen closed.
 */
async function openEditor(images: string[], options: { isSquare?: boolean; otherFiles?: string[] } = {}) {
  for (const path of images) if (!(await services.fileStore.exists(path))) await services.fileStore.save(path, new Uint8Array(10));
  const closed = openImageEditing(images, options);
  const editor = await vi.waitFor(() => findRouteController(services.navigator, ImageEditingController));
  readyController(editor);
  await vi.waitFor(() => expect(editor.compressed).toBe(true));
  return { editor, closed };
}

function draw(editor: ImageEditingController, ...xs: number[]) {
  editor.startLine(xs[0]!, xs[0]!);
  for (const x of xs.slice(1)) editor.extendLine(x, x);
  editor.endLine();
}

describe('the editor', () => {
  it('two undos and two redos bring both lines back in drawing order; reset keeps the redo stack', async () => {
    const { editor } = await openEditor(['tmp/a.jpg']);
    editor.toggleEdit();
    draw(editor, 1, 2);
    draw(editor, 3, 4);
    const drawn = [...editor.currentStrokes()];
    editor.undo();
    editor.undo();
    expect(editor.currentStrokes()).toEqual([]);
    editor.redo();
    editor.redo();
    // The line undone last is redone first, so 1, 2 returns before 3, 4; each comes back reversed
    // because undo stores its points from last to first.
    expect(editor.currentStrokes().filter((e) => e !== null).map((e) => e!.x)).toEqual([2, 1, 4, 3]);
    expect(editor.currentStrokes()).toHaveLength(drawn.length);

    editor.undo();
    editor.reset();
    editor.redo();
    // Undoing the reversed 4, 3 turned it round again, and reset empties only the strokes, not the
    // redo stack.
    expect(editor.currentStrokes().filter((e) => e !== null).map((e) => e!.x)).toEqual([3, 4]);
  });

  it('draws only in drawing mode, shares one list for a path given twice, and measures each picture once', async () => {
    const { editor } = await openEditor(['tmp/a.jpg', 'tmp/a.jpg', 'tmp/b.jpg']);
    draw(editor, 1, 2);
    expect(editor.currentStrokes()).toEqual([]);
    editor.toggleEdit();
    draw(editor, 1, 2);
    await editor.selectImage(1);
    expect(editor.currentStrokes()).toHaveLength(3);
    await editor.selectImage(2);
    await editor.selectImage(0);
    await editor.selectImage(2);
    const sizes = services.device.imageProcessor.calls.filter((c) => c.op === 'size').map((c) => c.name);
    // The first picture is measured as the editor opens; the repeated path and later visits find
    // the stored size.
    expect(sizes).toEqual(['a.jpg', 'b.jpg']);
  });

  it('returns the picture files held and releases the rest when it closes', async () => {
    const { editor, closed } = await openEditor(['tmp/a.jpg', 'tmp/b.jpg'], { otherFiles: ['movies/v.mp4'] });
    editor.toggleEdit();
    await editor.selectImage(1);
    draw(editor, 1, 2);
    await editor.confirm();
    const result = (await closed)!;
    // The first picture has no lines, so its compressed copy is returned; the second has some and
    // is rendered into a new file with a lower-case prefix.
    expect(result[0]).toMatch(/^documents\/QM_\d+\.jpg$/);
    expect(result[1]).toMatch(/^documents\/qm_\d+\.jpg$/);
    expect(result[2]).toBe('movies/v.mp4');
    expect(isMediaInUse(result[0]!)).toBe(true);
    expect(isMediaInUse(result[1]!)).toBe(true);
    expect(isMediaInUse('tmp/a.jpg')).toBe(false);
    const render = services.device.imageProcessor.calls.find((c) => c.op === 'render')!;
    expect(render.scene).toMatchObject({ fit: 'contain', quality: 95, lineWidth: 3 });
  });

  it('a picture measured before the view told the screen is sized again for that screen, without a second decode', async () => {
    services.device.imageProcessor.sizes.set('a.jpg', { width: 3000, height: 4000 });
    const { editor } = await openEditor(['tmp/a.jpg']);
    await vi.waitFor(() => expect(editor.loading).toBe(false));
    editor.setMetrics({ width: 360, height: 780, topInset: 0, bottomInset: 0, pixelRatio: 3 });
    // The height is 4000 * 360 / 3000 = 480; the width could be 3000 * 724 / 4000 = 543 and is
    // held to 360.
    expect([editor.displayWidthOf('tmp/a.jpg'), editor.displayHeightOf('tmp/a.jpg'), editor.pagerHeight]).toEqual([360, 480, 480]);
    expect(services.device.imageProcessor.calls.filter((c) => c.op === 'size')).toHaveLength(1);
  });

  it('drops a compression that answers after the screen closed', async () => {
    await services.fileStore.save('tmp/a.jpg', new Uint8Array(10));
    const closed = openImageEditing(['tmp/a.jpg']);
    // The helper would not do here: it waits for `compressed`, which stays false once the screen
    // has closed.
    const editor = await vi.waitFor(() => findRouteController(services.navigator, ImageEditingController));
    readyController(editor);
    editor.leave();
    expect(await closed).toBeNull();
    // Gives the compression time to answer; checked at once, the empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(editor.compressedImages).toEqual([]);
    expect(isMediaInUse('tmp/a.jpg')).toBe(false);
  });

  it('returns an undecodable picture as its copy and takes no lines on it', async () => {
    await services.fileStore.save('tmp/bad.jpg', new Uint8Array(10));
    // Only the measuring fails, so the compression still makes the copy that confirm returns for a
    // broken picture.
    const size = vi.spyOn(services.device.imageProcessor, 'size').mockRejectedValue(new Error('undecodable'));
    const { editor, closed } = await openEditor(['tmp/bad.jpg']);
    await vi.waitFor(() => expect(editor.loading).toBe(false));
    expect(editor.broken.has('tmp/bad.jpg')).toBe(true);
    editor.toggleEdit();
    draw(editor, 1, 2);
    expect(editor.currentStrokes()).toEqual([]);
    await editor.confirm();
    expect((await closed)![0]).toMatch(/^documents\/QM_\d+\.jpg$/);
    size.mockRestore();
  });
});
