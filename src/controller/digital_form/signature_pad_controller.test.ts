import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { closeController, initController } from '../../framework/controller';

/**
 * Starting is required before use: `onInit` creates `padController` and `captureController`, which
 * are undefined until then.
 */
const started = (pad: SignaturePadController) => {
  initController(pad);
  return pad;
};
import { isMediaInUse, resetMediaHoldsForTests } from '../../util/media_in_use';
import { SignaturePadController } from './signature_pad_controller';

let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
});
afterEach(() => {
  resetMediaHoldsForTests();
  clearAppServices();
});

describe('SignaturePadController', () => {
  it('starts empty, with no watermark, no photo and no callback', () => {
    const pad = started(new SignaturePadController());
    expect([pad.signerNameController.value, pad.signerNricController.value, pad.signerDesignationController.value]).toEqual(['', '', '']);
    expect([pad.watermarkShown, pad.backgroundPath, pad.onChanged, pad.padController.isEmpty]).toEqual([false, null, null, true]);
  });

  it('captures to PNG files in the documents folder whose names grow within a run, even in the same millisecond', async () => {
    const pad = started(new SignaturePadController());
    // Capturing before a surface is attached must reject; only the next lines attach one.
    await expect(pad.captureController.captureToFile()).rejects.toThrow('not shown');
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    pad.captureController.attach({ renderPng: async () => png });
    const first = await pad.captureController.captureToFile();
    const second = await pad.captureController.captureToFile();
    const micros = (path: string) => Number(/^documents\/QM_(\d+)_signature\.png$/.exec(path)![1]);
    // Both captures may fall in one millisecond; the counter then takes the last value plus one,
    // so the names still differ.
    expect(micros(second)).toBeGreaterThan(micros(first));
    // Allows 60 seconds of slack, written in microseconds like the name.
    expect(micros(first)).toBeGreaterThanOrEqual(Date.now() * 1000 - 60_000_000);
    // The four bytes of the blob above.
    expect((await services.fileStore.read(first))!.size).toBe(4);
  });

  it('holds the stamp photo while it is the pad\'s and lets it go when replaced or closed', () => {
    const pad = started(new SignaturePadController());
    pad.backgroundPath = 'tmp/CAP_1.jpg';
    // Assigning the second path must release the first by itself.
    pad.backgroundPath = 'tmp/CAP_2.jpg';
    expect([isMediaInUse('tmp/CAP_1.jpg'), isMediaInUse('tmp/CAP_2.jpg')]).toEqual([false, true]);
    closeController(pad);
    expect(isMediaInUse('tmp/CAP_2.jpg')).toBe(false);
  });

  it('a finished stroke calls the change callback once; without a callback it is ignored; each start gets its own capture key', () => {
    const pad = started(new SignaturePadController());
    const other = started(new SignaturePadController());
    expect(pad.captureController.key).not.toBe(other.captureController.key);
    expect(() => pad.padController.endStroke([])).not.toThrow();
    let calls = 0;
    pad.onChanged = () => calls++;
    // One finished stroke: one callback, one stored stroke.
    pad.padController.endStroke([{ points: [{ x: 1, y: 2, pressure: 0.5, time: 1 }], penColor: 'black', dotSize: 0, minWidth: 3, maxWidth: 3, velocityFilterWeight: 0.7, compositeOperation: 'source-over' }]);
    expect([calls, pad.padController.strokes.length]).toEqual([1, 1]);
  });
});
