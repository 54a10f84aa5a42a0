/*
 * Drives the rendered camera screen through its buttons, with device events and failures coming
 * from in-memory services. Each test starts from a fresh media root on a 390 x 844 screen, opens
 * the camera through the same openers the app calls, and reads the outcome from the page or from
 * the promise that settles when the camera closes. Tests that measure time switch to fake timers
 * after opening, because the opening itself waits for the screen to appear. The last group checks
 * the countdown ring's path without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { openCamera, openSignatureBackgroundCamera, type OpenCameraOptions } from '../../../controller/camera/camera_opener';
import { setUpMediaServices } from '../../../controller/camera/media_fixture';
import { clearAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import type { Orientation } from '../../../platform/device_orientation';
import { setScreenSize } from './camera_view_fixture';
import { elapsedArc } from './count_down_timer';
import { renderMediaRoot } from './media_root_fixture';

let services: MemoryAppServices;

beforeEach(async () => {
  setScreenSize(390, 844);
  services = await setUpMediaServices();
  await renderMediaRoot(services);
});
afterEach(() => {
  cleanup();
  // Overlays live in a shared store outside the React tree, so unmounting does not empty it; one
  // left open would show up in the next test.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  vi.useRealTimers();
  clearAppServices();
  vi.restoreAllMocks();
});

async function open(options: OpenCameraOptions = {}) {
  let closed!: Promise<string | null>;
  act(() => {
    closed = openCamera(options);
  });
  await screen.findByTestId('camera-screen');
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // handing it back bare would make open() wait until the camera closes.
  return { closed };
}

const button = (name: string) => screen.getByRole('button', { name });
const query = (name: string) => screen.queryByRole('button', { name });
/**
 * The async form also lets pending promises run between timers, and act applies the resulting
 * state before the next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the camera screen', () => {
  it('photo-only shows neither the mode switch nor the quality control, and a hold records nothing', async () => {
    const { closed } = await open({ photoOnly: true });
    expect(query('Photo')).toBeNull();
    expect(query('Video')).toBeNull();
    expect(query('quality')).toBeNull();
    vi.useFakeTimers();
    fireEvent.pointerDown(button('shutter'));
    await tick(1000);
    fireEvent.pointerUp(button('shutter'));
    // fireEvent sends just the event it names, so the click a browser adds after a press and
    // release is sent by hand.
    fireEvent.click(button('shutter'));
    expect(screen.queryByTestId('recording-pill')).toBeNull();
    // Real time is needed again before waiting for the photo, as nothing would advance a fake
    // clock during that await.
    vi.useRealTimers();
    fireEvent.click(button('shutter'));
    expect(await closed).toMatch(/^tmp\/CAP_\d+\.jpg$/);
  });

  it('shows the quality control only in video mode; the switch marks the selected mode', async () => {
    await open();
    expect(query('quality')).toBeNull();
    expect(button('Photo').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Video'));
    expect(button('Video').getAttribute('aria-pressed')).toBe('true');
    expect(button('quality').getAttribute('aria-pressed')).toBe('true');
  });

  it('a held shutter records with the pill and the bar; lifting it in photo mode stops', async () => {
    await open();
    vi.useFakeTimers();
    fireEvent.pointerDown(button('shutter'));
    // Carries the press past the hold delay first. After 3500 ms in total the pill reads 00:03 and
    // the bar 12.
    await tick(500);
    await tick(3000);
    const pill = screen.getByTestId('recording-pill');
    expect(within(pill).getByText('00:03')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'recording time' }).getAttribute('aria-valuenow')).toBe('12');
    // While recording the other controls hide.
    expect(query('Photo')).toBeNull();
    fireEvent.pointerUp(button('shutter'));
    // Lets the stop take effect without moving the clock, so the saving message is still on
    // screen.
    await tick(0);
    expect(screen.queryByTestId('recording-pill')).toBeNull();
    expect(screen.getByText('Saving video...')).toBeTruthy();
  });

  it.each([
    ['landscapeRight', -Math.PI / 2],
    ['landscapeLeft', Math.PI / 2],
    ['portraitDown', Math.PI],
    ['portraitUp', 0],
  ] as const)('%s turns the lens, shutter and flash icons by %f', async (orientation: Orientation, turn) => {
    await open();
    act(() => services.device.deviceOrientation.emit(orientation));
    for (const name of ['switch camera', 'shutter', 'flash']) {
      // Turns are in radians and compared as text, so a quarter turn must be exactly Math.PI / 2
      // and not a rounded value.
      expect(button(name).querySelector('[data-turn]')!.getAttribute('data-turn')).toBe(String(turn));
    }
  });

  it('a tap in the viewfinder shows the marker centred there, for 2 s', async () => {
    await open();
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('viewfinder'), { clientX: 100, clientY: 400 });
    await tick(0);
    const marker = screen.getByTestId('focus-marker');
    // The marker is a seventh of the screen width, about 55.71 px, so a tap at 100, 400 puts its
    // corner near 72.14, 372.14.
    const side = 390 / 7;
    expect([getComputedStyle(marker).left, getComputedStyle(marker).top]).toEqual([`${100 - side / 2}px`, `${400 - side / 2}px`]);
    fireEvent.click(screen.getByTestId('viewfinder'), { clientX: 100, clientY: 240 });
    // The clock has not moved between the two taps, so these 2 s run out for both.
    await tick(2000);
    expect(screen.queryByTestId('focus-marker')).toBeNull();
  });

  it('the flash control shows each setting in turn', async () => {
    await open();
    const seen = [];
    // The setting is read before the click, so the fifth reading shows that torch goes back to
    // off.
    for (let i = 0; i < 5; i++) {
      seen.push(button('flash').getAttribute('data-flash'));
      fireEvent.click(button('flash'));
    }
    expect(seen).toEqual(['off', 'auto', 'on', 'torch', 'off']);
  });
});

describe('without a camera', () => {
  it('the camera and the signature background camera show the message in place of the circle, and "Go Back" closes with nothing', async () => {
    // Set before either camera opens, and it stays set for both rounds of the loop.
    services.device.camera.openError = Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' });
    for (const opening of [() => openCamera({}), () => openSignatureBackgroundCamera()]) {
      let closed!: Promise<string | null>;
      act(() => {
        closed = opening();
      });
      const shown = await screen.findByTestId('no-camera');
      expect(within(shown).getByText('No camera is available.')).toBeTruthy();
      expect(screen.queryByLabelText('setting up the camera')).toBeNull();
      fireEvent.click(within(shown).getByRole('button', { name: 'Go Back' }));
      expect(await closed).toBeNull();
      expect(screen.queryByTestId('camera-setting-up')).toBeNull();
    }
  });
});

describe('the countdown ring', () => {
  // The value is the share of time left, and the arc runs anticlockwise from the top of a ring of
  // size 100. At 0.75 a quarter has gone, ending at the left (0, 50); at 0.25 three quarters have
  // gone, so the large-arc flag is 1 and the end is at the right (100, 50). At 0 a circle is
  // needed, since an SVG arc with equal ends draws nothing.
  it.each([
    [1, null],
    [0.75, 'M 50 0 A 50 50 0 0 0 0.000 50.000'],
    [0.25, 'M 50 0 A 50 50 0 1 0 100.000 50.000'],
    [0, 'circle'],
  ] as const)('at %f the grey arc is %s', (value, arc) => expect(elapsedArc(100, value)).toBe(arc));
});
