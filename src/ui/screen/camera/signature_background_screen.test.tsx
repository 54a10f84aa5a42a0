/*
 * Drives the signature background camera inside the app's root, with fake camera, permissions and
 * image processor that record what they are asked. The tests follow one visit from open() to the
 * `closed` promise, which gives the picture's path or null, and look at the recorded calls on the
 * way. Failure, a single camera and the route by way of the signature pad are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openSignatureBackgroundCamera } from '../../../controller/camera/camera_opener';
import { setUpMediaServices } from '../../../controller/camera/media_fixture';
import { SignatureBackgroundCaptureScreenState } from '../../../controller/camera/signature_background_screen_state';
import { openSignatureBackground } from '../../../controller/digital_form/signature_background';
import { clearAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { installOpeners } from '../../../route/first_routes';
import { appOverlays } from '../../../framework/overlay_store';
import { setScreenSize } from './camera_view_fixture';
import { renderMediaRoot } from './media_root_fixture';
import { topRouteController } from '../../../framework/route_tag_fixture';

let services: MemoryAppServices;

beforeEach(async () => {
  // Set before the root renders, because the expected viewfinder size comes from it.
  setScreenSize(400, 800);
  services = await setUpMediaServices();
  await renderMediaRoot(services);
});
afterEach(() => {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  clearAppServices();
  vi.restoreAllMocks();
});

/**
 * The promise is wrapped so that awaiting open() doesn't wait for the screen to close. `session`
 * is a function because a lens switch replaces the last session.
 */
async function open() {
  let closed!: Promise<string | null>;
  act(() => {
    closed = openSignatureBackgroundCamera();
  });
  await screen.findByTestId('signature-camera');
  return { closed, session: () => services.device.camera.last! };
}

/**
 * Overlays that would still cover the screen; an empty list means that no loading dialog was left
 * behind.
 */
const loadings = () => appOverlays.getSnapshot().filter((e) => e.kind === 'dialog' || e.kind === 'loading');

describe('the signature background camera', () => {
  it('opens camera 0 at medium without sound, flash off; the viewfinder is a 400 × 200 band between equal bands', async () => {
    const { session } = await open();
    expect(services.device.permissions.requested).toEqual(['camera']);
    expect(session().options).toEqual({ resolution: 'medium', enableAudio: false });
    expect(session().argsOf('setFlashMode')).toEqual(['off']);
    const viewfinder = screen.getByTestId('viewfinder');
    expect(getComputedStyle(viewfinder).width).toBe('400px');
    expect(getComputedStyle(viewfinder).height).toBe('200px');
    // Equal flexGrow shares out what the viewfinder leaves: 800 - 200 = 600, so 300 for each band.
    expect(getComputedStyle(screen.getByTestId('top-band')).flexGrow).toBe('1');
    expect(getComputedStyle(screen.getByTestId('bottom-band')).flexGrow).toBe('1');
  });

  it('the shutter shows "Loading Background...", sets the flash off, cuts the picture for the last orientation and closes with its path', async () => {
    // vi.mocked() only changes the type, so console.log has to be a mock already.
    const log = vi.mocked(console.log);
    const { closed, session } = await open();
    act(() => services.device.deviceOrientation.emit('landscapeLeft'));
    let finish!: () => void;
    const processor = services.device.imageProcessor;
    const crop = processor.crop.bind(processor);
    vi.spyOn(processor, 'crop').mockImplementation(async (...args) => {
      // Holds the crop until finish() is called; otherwise the loading text could be gone before
      // the test sees it.
      await new Promise<void>((resolve) => (finish = resolve));
      return crop(...args);
    });
    // Opening the camera has already set the flash once. Emptying the record leaves only the
    // shutter's calls, whose order is checked below.
    session().calls.length = 0;
    await userEvent.click(screen.getByRole('button', { name: 'shutter' }));
    expect(await screen.findByText('Loading Background...')).toBeTruthy();
    finish();
    const path = await closed;
    expect(path).toMatch(/^tmp\/CAP_\d+\.jpg$/);
    expect(session().calls.map((c) => c.op).slice(0, 2)).toEqual(['setFlashMode', 'takePicture']);
    expect(session().argsOf('setFlashMode')).toEqual(['off']);
    // The crop is given the bare file name, while the result also has the "tmp/" folder in front.
    expect(processor.calls.find((c) => c.op === 'crop')!.name).toBe(path!.slice('tmp/'.length));
    expect(log).toHaveBeenCalledWith('rotate: landscapeLeft');
    expect(log.mock.calls.some(([line]) => /^after crop - \d+(\.\d+)?$/.test(String(line)))).toBe(true);
    await waitFor(() => expect(loadings()).toEqual([]));
  });

  it('a failing crop leaves the screen open with no loading dialog', async () => {
    services.device.imageProcessor.failure = new Error('cannot decode');
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'shutter' }));
    // The logged line shows that the failure has been handled; checking for dialogs earlier could
    // pass before one had even opened.
    await waitFor(() => expect(vi.mocked(console.log)).toHaveBeenCalledWith('catch --- cannot decode'));
    expect(loadings()).toEqual([]);
    expect(screen.getByTestId('signature-camera')).toBeTruthy();
    expect(topRouteController(services.navigator, SignatureBackgroundCaptureScreenState)).not.toBeNull();
  });

  it('with one camera the lens switch keeps it; close gives nothing and releases the camera', async () => {
    // Cut down before opening, so that the screen starts with one camera only.
    services.device.camera.cameras = services.device.camera.cameras.slice(0, 1);
    const { closed } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'switch camera' }));
    await screen.findByTestId('signature-camera');
    // The switch still closes the first session and opens a second one on the same camera.
    expect(services.device.camera.sessions.map((s) => [s.camera.id, s.closed])).toEqual([
      ['back-0', true],
      ['back-0', false],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(await closed).toBeNull();
    // Waited for, since the release may finish after `closed` has resolved.
    await waitFor(() => expect(services.device.camera.last!.closed).toBe(true));
  });

  it('is what the signature pad opens once start-up has installed the openers', async () => {
    installOpeners();
    // The hook installs once its module has loaded.
    await import('../../../controller/digital_form/signature_background');
    // The import above may resolve before the installer's own callback has run; one timer turn
    // lets the waiting promise callbacks finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    let closed!: Promise<string | null>;
    act(() => {
      // Goes through the signature pad's opener rather than the camera's, so it works only if the
      // hook has been installed.
      closed = openSignatureBackground();
    });
    await screen.findByTestId('signature-camera');
    await userEvent.click(screen.getByRole('button', { name: 'shutter' }));
    expect(await closed).toMatch(/^tmp\/CAP_\d+\.jpg$/);
  });
});
