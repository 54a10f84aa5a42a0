/*
 * Checks the tilt calculation as a pure function, then the browser adapter on a plain EventTarget
 * that stands in for the window, and last the choice of recording format.
 */
import { describe, expect, it } from 'vitest';
import { orientationOfTilt, WebDeviceOrientation, type Orientation } from './device_orientation';
import { recordingType } from './web_camera';

describe('the device orientation', () => {
  // For 60 and 30, x is 0.25 and y about -0.87, so y decides: portraitUp. For 5 and 5 the length
  // is about 0.12, below 0.35, so the answer is null.
  it.each([
    [90, 0, 'portraitUp'],
    [60, 30, 'portraitUp'],
    [-90, 0, 'portraitDown'],
    [0, 60, 'landscapeLeft'],
    [30, 70, 'landscapeLeft'],
    [0, -60, 'landscapeRight'],
    [5, 5, null],
  ] as const)('a tilt of beta %i, gamma %i reads %s', (beta, gamma, orientation) => expect(orientationOfTilt(beta, gamma)).toBe(orientation));

  it('the web adapter emits changes only, listens while heard, and holds without events', () => {
    const win = new EventTarget() as unknown as Window;
    const seen: Orientation[] = [];
    const tilt = (beta: number, gamma: number) => win.dispatchEvent(Object.assign(new Event('deviceorientation'), { beta, gamma }));
    const off = new WebDeviceOrientation(win).stream().subscribe((o) => seen.push(o));
    // Upright equals the adapter's starting value, so nothing is emitted; -80 repeats
    // landscapeRight and (3, 2) lies flat, so they are silent too.
    tilt(90, 0);
    tilt(0, -70);
    tilt(0, -80);
    tilt(3, 2);
    tilt(-80, 0);
    off();
    // The only subscriber has left, so the window listener is gone and this tilt goes unheard.
    tilt(0, 70);
    expect(seen).toEqual(['landscapeRight', 'portraitDown']);
  });
});

describe('the recording format', () => {
  it('is MP4 where the browser records it, else WebM', () => {
    expect(recordingType((t) => t.startsWith('video/mp4'))).toEqual({ mimeType: 'video/mp4;codecs=avc1,mp4a', extension: 'mp4' });
    expect(recordingType((t) => t === 'video/webm')).toEqual({ mimeType: 'video/webm', extension: 'webm' });
  });
});
