/*
 * Drives the camera screen's state from opening to its result, with in-memory services in place of
 * the device and a fake clock in place of real seconds. A test typically opens the camera through
 * the `open` helper, presses controls on the returned state, moves the clock, and compares the
 * state with what the memory camera, file store, compressor and overlays hold. The services are
 * rebuilt before each test, so a refused permission or a missing camera has to be arranged before
 * opening. The promise from `openCamera` stays pending while the screen is open and gives a path
 * or null once it closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAppServices, type MemoryAppServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { AppFolders } from '../../platform/app_folders';
import type { MemoryCameraSession } from '../../platform/camera';
import { dialogMessages, openLoadings, toasts } from '../auth/auth_fixture';
import { openCamera, type OpenCameraOptions } from './camera_opener';
import { calculateBestResolution, CameraScreenState, intToTimeLeft } from './camera_screen_state';
import { iconTurn, zoomLabel } from './camera_state_base';
import { setUpMediaServices } from './media_fixture';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

let services: MemoryAppServices;

// Set-up is awaited before the timers are faked, so it does not depend on a clock that a test has
// to advance by hand.
beforeEach(async () => {
  services = await setUpMediaServices();
  vi.useFakeTimers();
});
// The overlay store is shared module state and outlives a test, so dialogs and loadings still open
// are closed here. Otherwise the exact counts and empty-list checks of the next test would include
// them.
afterEach(() => {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  vi.useRealTimers();
  clearAppServices();
  vi.restoreAllMocks();
});

/**
 * Advancing by zero runs timers already due and lets pending promise callbacks proceed, without
 * adding a second to a recording.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

/**
 * Opens the camera and waits until it can be used. The screen's size has to be given by hand,
 * because the first connection waits for it; the default 390 × 844 is taller than 16 : 9 and so
 * leads to "veryHigh".
 */
async function open(options: OpenCameraOptions = {}, metrics = { width: 390, height: 844 }) {
  const closed = openCamera(options);
  // `openCamera` awaits the permissions, the camera list and the screens before the route exists,
  // so the controller is polled for. The limit of 50 makes a screen that does not open fail in the
  // lookup below instead of hanging.
  for (let i = 0; i < 50 && !(topRouteController(services.navigator, CameraScreenState) !== null); i++) await flush();
  const s = findRouteController(services.navigator, CameraScreenState);
  s.setMetrics(metrics);
  await s.whenSetUp();
  await flush();
  // `closed` is wrapped in an object because an async function that returned the bare promise
  // would wait until the screen closes. `session` is a function because switching lens or quality
  // makes a new session, and the latest one is wanted at the time of asking.
  return { s, closed, session: () => services.device.camera.last! };
}

const files = (folder: string) => services.fileStore.list(folder);
const stillOpen = (s: CameraScreenState) => !s.isClosed;

describe('the camera formulas', () => {
  // The minutes are not wrapped into hours: 6000 s is 100 whole minutes and 0 seconds, so the text
  // grows to "100:00".
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [59, '00:59'],
    [105, '01:45'],
    [6000, '100:00'],
  ])('intToTimeLeft(%i) is %s', (n, text) => expect(intToTimeLeft(n)).toBe(text));

  // The comparison with 16 : 9 is strict. 450 × 800 and 900 × 1600 are exactly that ratio and stay
  // at "medium", while 400 × 712 gives 1.78 against 1.777… and just reaches "veryHigh".
  it.each([
    [390, 844, 'veryHigh'],
    [450, 800, 'medium'],
    [900, 1600, 'medium'],
    [400, 712, 'veryHigh'],
    [800, 600, 'medium'],
  ] as const)('calculateBestResolution(%i × %i) is %s', (w, h, preset) => expect(calculateBestResolution(w, h)).toBe(preset));

  it('labels the zoom with two significant digits and turns the icons with the device', () => {
    expect([1, 2.5, 5].map(zoomLabel)).toEqual(['1.0x', '2.5x', '5.0x']);
    expect((['portraitUp', 'landscapeRight', 'landscapeLeft', 'portraitDown'] as const).map(iconTurn)).toEqual([0, -Math.PI / 2, Math.PI / 2, Math.PI]);
  });
});

describe('opening', () => {
  it('asks for the camera and the microphone, opens camera 0 with the best preset and sound, locked to portrait', async () => {
    const { s, session } = await open({ startWithVideo: true });
    expect(services.device.permissions.requested).toEqual(['camera', 'microphone']);
    expect(session().camera.id).toBe('back-0');
    expect(session().options).toEqual({ resolution: 'veryHigh', enableAudio: true });
    expect(session().orientationLocked).toBe(true);
    expect([s.mode, s.cameraIndex, s.zoomLevel, s.flash, s.highQuality, s.isRecording, s.focusMarker]).toEqual(['video', 0, 1, 'off', true, false, null]);
  });

  // `open` cannot be used here: it awaits the set-up, which this test holds back, so the polling
  // and the metrics are repeated by hand.
  it('is not ready until the set-up completes', async () => {
    services.device.camera.holdSetUp = true;
    const closed = openCamera({});
    for (let i = 0; i < 50 && !(topRouteController(services.navigator, CameraScreenState) !== null); i++) await flush();
    const s = findRouteController(services.navigator, CameraScreenState);
    s.setMetrics({ width: 390, height: 844 });
    await flush();
    expect(s.isReady).toBe(false);
    // A press before the set-up completes must be dropped, not queued: no picture may be requested
    // from the session that is still being prepared.
    s.tapShutter();
    await flush();
    expect(services.device.camera.last!.calls.some((c) => c.op === 'takePicture')).toBe(false);
    services.device.camera.completeSetUp();
    await flush();
    expect(s.isReady).toBe(true);
    s.leave();
    expect(await closed).toBeNull();
  });

  // An empty list and a failing connection must end in the same state. The screen still opens in
  // both cases, so the user has to be able to leave it, and leaving counts as no result.
  it.each([
    ['no camera is listed', () => (services.device.camera.cameras = [])],
    ['the camera cannot be set up', () => (services.device.camera.openError = Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }))],
  ])('says the camera is unavailable when %s, and its way back gives null', async (_case, arrange) => {
    arrange();
    const { s, closed } = await open();
    expect([s.isReady, s.unavailable]).toEqual([false, true]);
    s.leave();
    expect(await closed).toBeNull();
  });

  // The promise resolves although the dialog is still on screen, so a caller is not kept waiting
  // for the user to deal with it. The camera route must not have been pushed.
  it('resolves null at once when a permission is refused, with the settings dialog showing', async () => {
    services.device.permissions.onRequest.set('microphone', 'permanentlyDenied');
    expect(await openCamera({})).toBeNull();
    expect(topRouteController(services.navigator, CameraScreenState)).toBeNull();
    expect(appOverlays.getSnapshot()).toHaveLength(1);
  });
});

describe('recording', () => {
  // Follows the path of an automatic save: the tick that brings the count to 25 stops the
  // recording, the raw file is read and compressed, and the output is stored under the movies
  // folder before the screen closes with its path.
  it('a tap-started recording saves itself at 00:25 and closes with the compressed video in the movies folder', async () => {
    const { s, closed, session } = await open({ startWithVideo: true });
    s.tapShutter();
    await flush();
    expect(session().recording).toBe(true);
    await seconds(24);
    expect([intToTimeLeft(s.recordingSeconds), s.isRecording]).toEqual(['00:24', true]);
    // The ring runs from 1 to 0 over 25 s, so after 24 s it stands at 1 − 24/25 = 1/25.
    expect(s.ring.value).toBeCloseTo(1 / 25, 5);
    await seconds(1);
    const path = await closed;
    expect(path).toMatch(/^movies\/QM_Video-\d+\.mp4$/);
    expect(await files(AppFolders.movies)).toEqual([path!.slice('movies/'.length)]);
    expect(services.device.videoCompressor.calls).toEqual([
      { name: expect.stringMatching(/^REC_\d+\.mp4$/), options: { quality: 'medium', keepAudio: true, keepResolution: false, output: path!.slice('movies/'.length) } },
    ]);
    // The raw recording stays where the camera wrote it.
    expect(await files(AppFolders.temporary)).toEqual([services.device.videoCompressor.calls[0]!.name]);
    expect(openLoadings()).toEqual([]);
  });

  // Switching quality off reconnects with "medium", so the first session must be closed and the
  // latest one is a different object.
  it('with quality off the cap is 01:45, the bar full when it saves', async () => {
    const { s, closed, session } = await open({ startWithVideo: true });
    s.toggleQuality();
    await flush();
    expect(toasts()).toEqual(['Available record time: 1 Minute 45 Seconds']);
    expect(session().options.resolution).toBe('medium');
    expect(services.device.camera.sessions[0]!.closed).toBe(true);
    const seen: [string, number][] = [];
    // The state is sampled on each update because the save resets the counter to 0 straight after
    // the cap is reached; reading it after the last second would miss "01:45" and the full bar.
    s.subscribe(() => seen.push([intToTimeLeft(s.recordingSeconds), s.progress]));
    s.tapShutter();
    await seconds(104);
    expect(s.isRecording).toBe(true);
    await seconds(1);
    expect(seen).toContainEqual(['01:45', 1]);
    expect(await closed).toMatch(/^movies\/QM_Video-/);
  });

  // A held recording is ended by a separate timer, not by the tick. Both fall due at 25 s, so the
  // count may reach 25 but not pass it, and the single compressor call shows that the two do not
  // both save.
  it('a held shutter records until its 25-second timer saves it; the tick stops at the cap', async () => {
    const { s, closed } = await open();
    const counted: number[] = [];
    s.subscribe(() => counted.push(s.recordingSeconds));
    s.holdShutter();
    await seconds(25);
    expect(Math.max(...counted)).toBe(25);
    expect(await closed).toMatch(/^movies\/QM_Video-/);
    expect(services.device.videoCompressor.calls).toHaveLength(1);
  });

  // The release after 3 s is ignored because the mode is video, so a tap is needed to stop. A hold
  // in photo mode would have ended at the release.
  it('the end of a hold stops in photo mode, not in video mode', async () => {
    const { s } = await open({ startWithVideo: true });
    s.holdShutter();
    await seconds(3);
    s.releaseShutter();
    await flush();
    expect(s.isRecording).toBe(true);
    s.tapShutter();
    await flush();
    expect(s.isRecording).toBe(false);
  });

  // The length is judged by counted ticks: one tick is below the minimum of two, so the file is
  // removed and nothing is compressed. The second half shows that the state was reset well enough
  // to record again on the same screen.
  it('stopping after 1 s deletes the recording with a message; after 2 s it saves', async () => {
    const { s, closed } = await open({ startWithVideo: true });
    s.tapShutter();
    await seconds(1);
    s.tapShutter();
    await flush();
    expect(dialogMessages()).toEqual(['Video must be longer than 1 second.']);
    expect(await files(AppFolders.temporary)).toEqual([]);
    expect(services.device.videoCompressor.calls).toEqual([]);
    expect([s.isRecording, s.recordingSeconds, s.ring.value]).toEqual([false, 0, 0]);
    for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);

    s.tapShutter();
    await seconds(2);
    s.tapShutter();
    expect(await closed).toMatch(/^movies\/QM_Video-/);
  });

  // The limit is 25,000 units of 1024 bytes and must not be reached: 25,600,000 / 1024 is exactly
  // 25,000 and is refused, while 25,598,976 / 1024 is 24,999 and is kept.
  it.each([
    [25_600_000, 'refused', 'Sorry, video size is more than 25MB.'],
    [25_598_976, 'kept', null],
  ] as const)('an output of %i bytes is %s', async (size, _, message) => {
    services.device.videoCompressor.outputSize = size;
    const { s, closed } = await open({ startWithVideo: true });
    s.tapShutter();
    await seconds(3);
    s.tapShutter();
    await flush();
    expect(openLoadings()).toEqual([]);
    if (message) {
      expect(dialogMessages()).toEqual([message]);
      expect(await files(AppFolders.movies)).toEqual([]);
      expect(stillOpen(s)).toBe(true);
      expect(s.isRecording).toBe(false);
    } else {
      expect(await closed).toMatch(/^movies\/QM_Video-\d+\.mp4$/);
    }
  });

  // Neither outcome carries an `ok` result, so both take the same branch: the loading closes, the
  // message shows, and the screen stays open for another try.
  it.each(['failed', 'cancelled'] as const)('a %s compression shows the compression message and stays', async (outcome) => {
    services.device.videoCompressor.outcome = outcome;
    const { s } = await open({ startWithVideo: true });
    s.tapShutter();
    await seconds(3);
    s.tapShutter();
    await flush();
    expect(dialogMessages()).toEqual(['Sorry, got issue when compressing video. Please try again.']);
    expect(openLoadings()).toEqual([]);
    expect(stillOpen(s)).toBe(true);
  });

  // The spy holds the compression until `finish` is called, which keeps the loading on screen long
  // enough to look at. The real method is bound beforehand so that the spy can still pass the call
  // on to it.
  it('shows "Saving video..." while it compresses', async () => {
    let finish!: () => void;
    const compressor = services.device.videoCompressor;
    const compress = compressor.compress.bind(compressor);
    vi.spyOn(compressor, 'compress').mockImplementation(async (source, options) => {
      await new Promise<void>((resolve) => (finish = resolve));
      return compress(source, options);
    });
    const { s, closed } = await open({ startWithVideo: true });
    s.tapShutter();
    await seconds(2);
    s.tapShutter();
    await flush();
    expect(openLoadings()).toEqual(['Saving video...']);
    finish();
    await closed;
    expect(openLoadings()).toEqual([]);
  });

  // The screen is left while the compressor is held, so the save resumes on a closed state. It
  // must then drop the result before storing it, and close its loading without opening a dialog.
  it('closing while the video compresses keeps no output and shows nothing', async () => {
    let finish!: () => void;
    const compressor = services.device.videoCompressor;
    const compress = compressor.compress.bind(compressor);
    vi.spyOn(compressor, 'compress').mockImplementation(async (source, options) => {
      await new Promise<void>((resolve) => (finish = resolve));
      return compress(source, options);
    });
    const { s, closed } = await open({ startWithVideo: true });
    s.tapShutter();
    await seconds(2);
    s.tapShutter();
    await flush();
    services.navigator.back();
    expect(await closed).toBeNull();
    finish();
    await flush();
    expect(await files(AppFolders.movies)).toEqual([]);
    expect(appOverlays.getSnapshot()).toEqual([]);
  });

  // A hold has both a tick and a cap timer pending when the screen closes. Advancing 200 s passes
  // both the 25 s and the 105 s cap, so a timer that survived would show up as an update, a
  // compression or an overlay.
  it('closing during a recording stops it, releases the camera, and nothing fires afterwards', async () => {
    const { s, closed, session } = await open({ startWithVideo: true });
    s.holdShutter();
    await seconds(3);
    s.leave();
    expect(await closed).toBeNull();
    await flush();
    expect(session().closed).toBe(true);
    expect(session().recording).toBe(false);
    const updates = vi.fn();
    s.subscribe(updates);
    await seconds(200);
    expect(updates).not.toHaveBeenCalled();
    expect(services.device.videoCompressor.calls).toEqual([]);
    expect(appOverlays.getSnapshot()).toEqual([]);
  });
});

describe('flash, lens and photos', () => {
  // The setting "on" reaches the port as "always"; the other three keep their names. Four presses
  // come back to "off".
  it('presses cycle the setting and the port hears each at once', async () => {
    const { s, session } = await open();
    const settings: string[] = [s.flash];
    for (let i = 0; i < 4; i++) {
      s.pressFlash();
      settings.push(s.flash);
    }
    await flush();
    expect(settings).toEqual(['off', 'auto', 'on', 'torch', 'off']);
    expect(session().argsOf('setFlashMode')).toEqual(['auto', 'always', 'torch', 'off']);
  });

  // Two presses reach "on". A still flash cannot light a video, so the recording borrows the torch
  // and gives "always" back when it stops; the setting itself stays "on" throughout.
  it('with "on" a recording lights the torch and afterwards "always" again; presses while recording change nothing', async () => {
    const { s, session } = await open({ startWithVideo: true });
    s.pressFlash();
    s.pressFlash();
    s.tapShutter();
    await flush();
    expect(session().flash).toBe('torch');
    s.pressFlash();
    s.switchLens();
    await flush();
    // A single session shows that the lens press was refused before it could reconnect and cut off
    // the recording.
    expect([s.flash, s.cameraIndex, services.device.camera.sessions.length]).toEqual(['on', 0, 1]);
    await seconds(2);
    s.tapShutter();
    await flush();
    expect(session().argsOf('setFlashMode').slice(-2)).toEqual(['torch', 'always']);
  });

  it('a photo applies the flash first and closes with the picture as the camera wrote it', async () => {
    const { s, closed, session } = await open();
    s.pressFlash();
    await flush();
    // Clears what opening and the flash press recorded, so the comparison below covers just the
    // photo's own calls and their order.
    session().calls.length = 0;
    s.tapShutter();
    const path = await closed;
    expect(path).toMatch(/^tmp\/CAP_\d+\.jpg$/);
    expect(session().calls.map((c) => c.op)).toEqual(['setFlashMode', 'takePicture', 'close']);
    expect(session().argsOf('setFlashMode')).toEqual(['auto']);
    const saved = await services.fileStore.read(path!);
    expect(new Uint8Array(await saved!.arrayBuffer())).toEqual(services.device.camera.picture.bytes);
    expect(services.device.videoCompressor.calls).toEqual([]);
  });

  // The error is caught inside the photo step and logged, so it neither rejects anywhere nor
  // closes the screen with a result.
  it('a photo that fails leaves the screen open with the debug line', async () => {
    services.device.camera.pictureError = new Error('no frame');
    const { s } = await open();
    s.tapShutter();
    await flush();
    expect(stillOpen(s)).toBe(true);
    expect(console.log).toHaveBeenCalledWith('catch --- no frame');
  });

  it('photo-only: a hold does not record', async () => {
    const { s, session } = await open({ photoOnly: true });
    s.holdShutter();
    await seconds(3);
    expect([s.isRecording, session().recording]).toEqual([false, false]);
  });

  // Going back to camera 0 must bring the best preset back, not carry over the "medium" of the
  // front camera. The closed flags show that just the newest connection is still held.
  it('the lens goes 0, 1, 0 with presets best, medium, best, each old connection released; one camera stays', async () => {
    const { s } = await open();
    s.switchLens();
    await s.whenSetUp();
    const indexes = [0, s.cameraIndex];
    s.switchLens();
    await s.whenSetUp();
    indexes.push(s.cameraIndex);
    const sessions = services.device.camera.sessions;
    expect(indexes).toEqual([0, 1, 0]);
    expect(sessions.map((x) => [x.camera.id, x.options.resolution])).toEqual([
      ['back-0', 'veryHigh'],
      ['front-1', 'medium'],
      ['back-0', 'veryHigh'],
    ]);
    expect(sessions.map((x: MemoryCameraSession) => x.closed)).toEqual([true, true, false]);
    expect(sessions.every((x) => x.options.enableAudio && x.orientationLocked)).toBe(true);
  });

  // The next index wraps to 0 again, but the press still makes a fresh connection, hence two
  // sessions of the same camera.
  it('with one camera the lens switch keeps it', async () => {
    services.device.camera.cameras = services.device.camera.cameras.slice(0, 1);
    const { s } = await open();
    s.switchLens();
    await s.whenSetUp();
    expect(s.cameraIndex).toBe(0);
    expect(services.device.camera.sessions.map((x) => x.camera.id)).toEqual(['back-0', 'back-0']);
  });

  // Three toggles connect with medium, veryHigh and medium after the opening veryHigh. Choosing
  // photo mode with quality off restores high quality through a fifth connection; returning to
  // video then changes the mode alone and adds no session.
  it('quality on again and the "Photo" tab with quality off give the best preset and a 25-second ring', async () => {
    const { s } = await open({ startWithVideo: true });
    s.toggleQuality();
    s.toggleQuality();
    expect(toasts()[0]).toBe('Available record time: 1 Minute 45 Seconds');
    s.toggleQuality();
    s.selectMode('photo');
    await s.whenSetUp();
    expect([s.highQuality, s.ring.durationMs, s.mode]).toEqual([true, 25_000, 'photo']);
    expect(services.device.camera.sessions.map((x) => x.options.resolution)).toEqual(['veryHigh', 'medium', 'veryHigh', 'medium', 'veryHigh']);
    s.selectMode('video');
    expect(services.device.camera.sessions).toHaveLength(5);
  });
});

describe('focus', () => {
  // 390 × 844: the square runs from 227 to 617; the twelfths end at 259.5 and begin at 584.5.
  const preview = { left: 0, top: 0, width: 390, height: 844 };

  // The accepted band is 259.5 to 584.5, so 259 and 585 fall just outside it. A refused tap leaves
  // marker, exposure and focus untouched; an accepted one goes to the camera as fractions of the
  // preview.
  it.each([
    [259, false],
    [260, true],
    [422, true],
    [584, true],
    [585, false],
  ])('a tap at y = %i is taken: %s', async (y, taken) => {
    const { s, session } = await open();
    await s.setCameraFocusPoint(100, y, preview);
    expect(s.focusMarker).toEqual(taken ? { x: 100, y } : null);
    expect(session().exposurePoint).toEqual(taken ? { x: 100 / 390, y: y / 844 } : null);
    expect(session().focusPoint).toEqual(taken ? { x: 100 / 390, y: y / 844 } : null);
  });

  // The exposure mode and the capabilities are set before opening so that the session starts with
  // them. The mode has to change before the point is sent, and the missing focus support must skip
  // one call without stopping the others.
  it('sets "auto" first when the exposure is locked, and no focus point where the camera has none', async () => {
    services.device.camera.initialExposureMode = 'locked';
    services.device.camera.capabilities = { ...services.device.camera.capabilities, focusPoint: false };
    const { s, session } = await open();
    await s.setCameraFocusPoint(195, 422, preview);
    expect(session().calls.map((c) => c.op).filter((op) => op !== 'lockCaptureOrientation')).toEqual(['setExposureMode', 'setExposurePoint']);
    expect(session().argsOf('setExposureMode')).toEqual(['auto']);
  });

  // At 3 s the first tap's timer would already have fired at 2 s; the marker is still there
  // because the second tap at 1.5 s replaced that timer, and it goes at 3.5 s.
  it('the marker goes 2 s after the last accepted tap; a second tap moves it and starts the 2 s again', async () => {
    const { s } = await open();
    expect(s.markerSide).toBeCloseTo(390 / 7);
    await s.setCameraFocusPoint(100, 300, preview);
    await seconds(1.5);
    await s.setCameraFocusPoint(200, 400, preview);
    await seconds(1.5);
    expect(s.focusMarker).toEqual({ x: 200, y: 400 });
    await seconds(0.5);
    expect(s.focusMarker).toBeNull();
  });
});
