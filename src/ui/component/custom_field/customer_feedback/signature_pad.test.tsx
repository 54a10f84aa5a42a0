/*
 * Drives the rendered signature pad together with its real controller, on in-memory app services
 * and a fake camera. Each test mounts the pad through `mount`, acts by chips, text boxes or the
 * controller, and then checks the controller's state and how often the change callback ran. The
 * services, the camera opener and the media holds are shared by the whole module, so they are set
 * up before and cleared after every test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignaturePadController, type SignatureStroke } from '../../../../controller/digital_form/signature_pad_controller';
import { installSignatureBackgroundOpener } from '../../../../controller/digital_form/signature_background';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../../framework/app_services';
import { FrameworkContext } from '../../../../framework/hooks';
import { appOverlays } from '../../../../framework/overlay_store';
import { Registry } from '../../../../framework/registry';
import { isMediaInUse, resetMediaHoldsForTests } from '../../../../util/media_in_use';
import { setLocale } from '../../../../util/translation/translation';
import { counter, fieldOf } from '../custom_field_fixture';
import { SignaturePad } from './signature_pad';

const STAMP = 'tmp/CAP_1.jpg';
let services: MemoryAppServices;
let registry: Registry;
/**
 * `answer` is the path the fake camera returns, null for closed without a photo; `opened` shows
 * whether it was reached at all.
 */
let camera: { opened: number; answer: string | null };

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registry = new Registry();
  camera = { opened: 0, answer: STAMP };
  // The signature-background camera screen, as the camera work will install it.
  installSignatureBackgroundOpener(async () => {
    camera.opened++;
    return camera.answer;
  });
  // The file has to exist in the store, so that the pad has a photo to load and CLEAR has one to
  // delete.
  await services.fileStore.save(STAMP, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  // jsdom draws nothing on a canvas; the pad then shows an area without the drawing engine.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Filled in only where the environment lacks them; the pad's photo needs an object URL.
  // `restoreAllMocks` does not undo these assignments.
  URL.createObjectURL ??= () => 'blob:stamp';
  URL.revokeObjectURL ??= () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Overlays sit in a store outside the rendered tree, so one left open would reach the next test.
  // Closing can update components, hence `act`.
  act(() => {
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  });
  installSignatureBackgroundOpener(null);
  resetMediaHoldsForTests();
  clearAppServices();
  vi.restoreAllMocks();
});

/**
 * Turns on every part of the pad. A test that passes its own map replaces this one entirely, so
 * flags it leaves out are not set.
 */
const FLAGS = { signaturePad: '1', name: '1', snic: '1', snds: '1', enableWatermark: '1', enableStamp: '1' };

function mount(flags: Record<string, string> = FLAGS) {
  const field = fieldOf({ lbl_id: 'sign', type: 'Signature', label: 'Customer', isRequired: '1', ...flags });
  // Registered under the tag before the first render, so the pad finds this instance and the test
  // can drive the same controller.
  const pad = registry.put(new SignaturePadController(), { tag: 'sign' });
  pad.watermarkLabel = 'Service Report';
  const onChanged = counter();
  // A function and not a stored element: each rebuild calls `SignaturePad` again, whereas React
  // would skip a rerender given the identical element.
  const tree = () => <FrameworkContext.Provider value={{ registry, navigator: services.navigator }}>{SignaturePad(field, 'sign', onChanged)}</FrameworkContext.Provider>;
  const view = render(tree());
  return { pad, onChanged, rebuild: () => view.rerender(tree()), field };
}

const chip = (name: string) => screen.getByRole('button', { name });
const stroke: SignatureStroke = { points: [{ x: 1, y: 2, pressure: 0.5, time: 1 }], penColor: '#000000', dotSize: 1.5, minWidth: 1.5, maxWidth: 1.5, velocityFilterWeight: 0.7, compositeOperation: 'source-over' };

describe('the signature pad', () => {
  it('a photo from the camera chip, then the watermark chip: the photo goes and the watermark shows', async () => {
    const { pad, onChanged } = mount();
    fireEvent.click(chip('camera'));
    await waitFor(() => expect(pad.backgroundPath).toBe(STAMP));
    // The stamp is held as in use while it is the pad's photo, and the hold must end once the
    // watermark replaces it.
    expect(isMediaInUse(STAMP)).toBe(true);
    await waitFor(() => expect(document.querySelector('[data-part="signature-photo"]')).not.toBeNull());
    fireEvent.click(chip('watermark'));
    expect(pad.backgroundPath).toBeNull();
    expect(pad.watermarkShown).toBe(true);
    expect(isMediaInUse(STAMP)).toBe(false);
    // One call when the camera opens, one when the photo arrives and one for the watermark chip.
    expect(onChanged.calls).toBe(3);
    // The label and the date are separate elements, so their texts join without a space, as in
    // "Service Report05 Mar 2024". The date is today's, so only its shape is matched.
    expect(document.querySelector('[data-part="signature-watermark"]')?.textContent).toMatch(/^Service Report\d\d [A-Z][a-z]{2} \d{4}$/);
    expect(document.querySelector('[data-part="signature-photo"]')).toBeNull();
  });

  it('a refused camera permission changes nothing', async () => {
    services.device.permissions.onRequest.set('camera', 'denied');
    const { pad, onChanged } = mount();
    pad.watermarkShown = true;
    fireEvent.click(chip('camera'));
    await waitFor(() => expect(services.device.permissions.requested).toEqual(['camera']));
    // The wait above ends as soon as the permission is asked for. This lets the pending promises
    // run, so a camera opened in spite of the refusal would be seen below.
    await act(async () => undefined);
    expect([pad.watermarkShown, pad.backgroundPath, onChanged.calls, camera.opened]).toEqual([true, null, 0, 0]);
  });

  it('a granted one calls back when the camera opens and again with the photo; closed without one, the watermark stays off', async () => {
    const { pad, onChanged } = mount();
    pad.watermarkShown = true;
    let opened!: () => void;
    // The promise stays open until `opened` runs, which lets the test look at the state between
    // the camera opening and the photo arriving.
    const photo = new Promise<string | null>((resolve) => (opened = () => resolve(STAMP)));
    installSignatureBackgroundOpener(() => photo);
    fireEvent.click(chip('camera'));
    await waitFor(() => expect(onChanged.calls).toBe(1));
    expect(pad.watermarkShown).toBe(false);
    opened();
    await waitFor(() => expect(onChanged.calls).toBe(2));
    expect(pad.backgroundPath).toBe(STAMP);

    camera.answer = null;
    installSignatureBackgroundOpener(async () => camera.answer);
    pad.showWatermark();
    // Counted after `showWatermark`, so only the camera chip's calls are measured: one for the
    // opening and none for a camera closed without a photo.
    const before = onChanged.calls;
    fireEvent.click(chip('camera'));
    await waitFor(() => expect(onChanged.calls).toBe(before + 1));
    await act(async () => undefined);
    expect([pad.watermarkShown, pad.backgroundPath, onChanged.calls]).toEqual([false, null, before + 1]);
  });

  it('CLEAR keeps the signer\'s texts, deletes the stamp file and calls back once', async () => {
    const { pad, onChanged } = mount();
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Ana' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'NRIC' }), { target: { value: '900101' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Designation' }), { target: { value: 'Manager' } });
    expect(onChanged.calls).toBe(3);
    expect(screen.getByRole('textbox', { name: 'NRIC' }).getAttribute('spellcheck')).toBe('false');
    pad.backgroundPath = STAMP;
    pad.watermarkShown = true;
    // Assigning the two fields above calls nothing back; the finished stroke does, taking the
    // count from 3 to 4.
    pad.padController.endStroke([stroke]);
    expect(onChanged.calls).toBe(4);
    fireEvent.click(screen.getByText('CLEAR'));
    await waitFor(() => expect(onChanged.calls).toBe(5));
    expect([pad.backgroundPath, pad.watermarkShown, pad.padController.isEmpty]).toEqual([null, false, true]);
    expect(await services.fileStore.exists(STAMP)).toBe(false);
    // The signer's texts live in their own controllers and outlast the clearing of the drawing,
    // photo and watermark.
    expect([pad.signerNameController.value, pad.signerNricController.value, pad.signerDesignationController.value]).toEqual(['Ana', '900101', 'Manager']);
    // A photo whose file is already gone only resets the state.
    pad.backgroundPath = STAMP;
    // The file was deleted by the first clearing, so this one meets a path with nothing behind it
    // and must still reset the state and call back once.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(onChanged.calls).toBe(6));
    expect(pad.backgroundPath).toBeNull();
  });

  it('"signaturePad" "0" with a stamp shows a blank area and the camera chip; a second build keeps the controller and its strokes', () => {
    const { pad, rebuild } = mount({ signaturePad: '0', enableStamp: '1' });
    expect(document.querySelector('[data-part="signature-area"]')).not.toBeNull();
    // With the pad flag "0" there is no canvas to draw on, though the area itself is still laid
    // out.
    expect(document.querySelector('canvas')).toBeNull();
    expect(chip('camera')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'watermark' })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    pad.padController.endStroke([stroke]);
    // A rebuild must reuse the registered controller, since a fresh one would lose the strokes
    // already drawn.
    rebuild();
    expect(registry.find(SignaturePadController, 'sign')).toBe(pad);
    expect(pad.padController.strokes).toEqual([stroke]);
    expect(screen.getByText('*')).toBeTruthy();
  });

  it('sets the change callback at every build', () => {
    const { pad, field } = mount();
    const next = counter();
    // A second tree with the same registry and tag, so both builds share one controller. The
    // stroke that follows must reach the callback given last.
    render(<FrameworkContext.Provider value={{ registry, navigator: services.navigator }}>{SignaturePad(field, 'sign', next)}</FrameworkContext.Provider>);
    pad.padController.endStroke([stroke]);
    expect(next.calls).toBe(1);
  });
});
