/*
 * Tests compression of single pictures and batches and the cutting of the signature band, using
 * in-memory services made anew for each test. The tests store source files, call the function,
 * then look at the returned path, the files left and the calls the image processor recorded. The
 * clock value and the last number used in a file name live on from test to test, so an exact name
 * can be expected only after the clock has moved past the earlier numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { compressFile, compressFileBatch, cropImageRect, signatureBand } from './compress_util';

let services: MemoryAppServices;
let now = 1_700_000_000_000;

beforeEach(async () => {
  services = await createMemoryAppServices();
  // The closure reads `now` at each call, so a test moves the time by assigning the variable.
  services.device.clock = { ...services.device.clock, nowMs: () => now };
  setAppServices(services);
});
afterEach(() => {
  clearAppServices();
  vi.restoreAllMocks();
});

const put = (path: string, size: number) => services.fileStore.save(path, new Uint8Array(size).fill(7));
const qualities = () => services.device.imageProcessor.calls.filter((c) => c.op === 'compress').map((c) => c.options?.quality);

describe('compressFile', () => {
  // Apart from 10, the sizes lie on a limit or one byte below it: 4,999,999 misses the first step
  // and gets 55.
  it.each([
    [5_000_000, 45],
    [4_999_999, 55],
    [3_000_000, 65],
    [2_999_999, 75],
    [1_999_999, 85],
    [10, 85],
  ])('presses %i bytes at quality %i, alone and in a batch', async (size, quality) => {
    await put('tmp/a.jpg', size);
    await compressFile('tmp/a.jpg');
    // The source is still there to read again: compressFile deletes it only when its third
    // argument is true.
    await compressFileBatch(['tmp/a.jpg']);
    expect(qualities()).toEqual([quality, quality]);
  });

  it('asks for the fixed settings and names the copy by kind', async () => {
    await put('tmp/a.jpg', 10);
    // Later than the numbers used so far, so the first name carries the clock's value; the clock
    // then stands still and the second name takes the last number plus one.
    now = 2_000_000_000_000;
    expect(await compressFile('tmp/a.jpg', 'Signature')).toBe('documents/QM_2000000000000_signature.jpg');
    expect(await compressFile('tmp/a.jpg', 'signature')).toBe('documents/QM_2000000000001.jpg');
    expect(await services.fileStore.exists('documents/QM_2000000000000_signature.jpg')).toBe(true);
    expect(services.device.imageProcessor.calls[0]!.options).toEqual({
      quality: 85,
      mimeType: 'image/jpeg',
      minWidth: 960,
      minHeight: 960,
      keepExif: true,
      autoRotate: true,
      rotate: 0,
      retries: 5,
    });
  });

  it('deletes the source only when a copy came back', async () => {
    await put('tmp/a.jpg', 10);
    // An empty answer saves no copy, and the deletion depends on a returned target.
    services.device.imageProcessor.givesNothing = true;
    expect(await compressFile('tmp/a.jpg', null, true)).toBeNull();
    expect(await services.fileStore.exists('tmp/a.jpg')).toBe(true);
    services.device.imageProcessor.givesNothing = false;
    const copy = await compressFile('tmp/a.jpg', null, true);
    expect(copy).toMatch(/^documents\/QM_\d+\.jpg$/);
    expect(await services.fileStore.exists('tmp/a.jpg')).toBe(false);
  });

  it('gives null with the error line when the compressor fails, and rejects an unreadable source', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await put('tmp/a.jpg', 10);
    services.device.imageProcessor.failure = new Error('broken');
    expect(await compressFile('tmp/a.jpg', null, true)).toBeNull();
    expect(log).toHaveBeenCalledWith('error -- broken');
    expect(await services.fileStore.exists('tmp/a.jpg')).toBe(true);
    // The source is read before the try block, so this error reaches the caller instead of
    // becoming null.
    await expect(compressFile('tmp/none.jpg')).rejects.toThrow();
  });

  it('gives two names to two compressions in one millisecond', async () => {
    await put('tmp/a.jpg', 10);
    // When the whole file runs, this is behind the last number used and the names count on from
    // there; run alone, the test gets 5000 and 5001.
    now = 5_000;
    const first = await compressFile('tmp/a.jpg');
    const second = await compressFile('tmp/a.jpg');
    expect(first).not.toBe(second);
  });
});

describe('compressFileBatch', () => {
  it('keeps the input path of a picture that fails, in order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const name of ['a', 'b', 'c']) await put(`tmp/${name}.jpg`, 10);
    services.device.imageProcessor.failingNames.add('b.jpg');
    // The catch sits inside the loop, so c is still compressed after b has failed.
    const out = await compressFileBatch(['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg']);
    expect(out[0]).toMatch(/^documents\/QM_\d+\.jpg$/);
    expect(out[1]).toBe('tmp/b.jpg');
    expect(out[2]).toMatch(/^documents\/QM_\d+\.jpg$/);
    expect(out[0]).not.toBe(out[2]);
    expect(await services.fileStore.exists('tmp/b.jpg')).toBe(true);
  });

  it('gives [] for [] and rejects when a size cannot be read', async () => {
    expect(await compressFileBatch([])).toEqual([]);
    await expect(compressFileBatch(['tmp/none.jpg'])).rejects.toThrow();
  });
});

describe('cropImageRect', () => {
  // For 3000 x 4000 the band is 1500 high and y is (4000 - 1500) / 2 = 1250. For 4000 x 3000 the
  // shorter side is the width, x is (4000 - 3000) / 2 = 500 and y is 3000 / 4 = 750.
  it.each([
    [3000, 4000, { x: 0, y: 1250, width: 3000, height: 1500 }],
    [1000, 1000, { x: 0, y: 250, width: 1000, height: 500 }],
    [4000, 3000, { x: 500, y: 750, width: 3000, height: 1500 }],
  ])('cuts %i x %i to the middle band', async (width, height, band) => {
    expect(signatureBand(width, height)).toEqual(band);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await put('documents/sig.jpg', 10);
    services.device.imageProcessor.sizes.set('sig.jpg', { width, height });
    // The band overwrites its source, so the same path comes back; the orientation is only logged.
    expect(await cropImageRect('documents/sig.jpg', 'portraitUp')).toBe('documents/sig.jpg');
    const crop = services.device.imageProcessor.calls.find((c) => c.op === 'crop')!;
    expect(crop.rect).toEqual(band);
    expect(crop.options).toMatchObject({ quality: 100, mimeType: 'image/jpeg' });
  });

  it('rejects a file that cannot be read or decoded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(cropImageRect('documents/none.jpg', 'portraitUp')).rejects.toThrow();
    await put('documents/bad.jpg', 10);
    services.device.imageProcessor.failure = new Error('undecodable');
    await expect(cropImageRect('documents/bad.jpg', 'portraitUp')).rejects.toThrow('undecodable');
  });
});
