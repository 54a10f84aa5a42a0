/*
 * Checks coordinate normalising, box corners and PNG header reading, all on plain values without
 * drawing a map.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, latLng, pngSize } from './map_view';
import { ONE_PIXEL_PNG } from './memory_map_assets';

describe('positions', () => {
  // For 540: 540 + 180 = 720, remainder 0, minus 180 gives -180. For -190 the remainder -10 is
  // lifted to 350, giving 170.
  it.each([
    [3.159, 101.713, 3.159, 101.713],
    [95, 190, 90, -170],
    [-91, -180, -90, -180],
    [0, 180, 0, -180],
    [0, 540, 0, -180],
    [0, -190, 0, 170],
    [0, 179.999, 0, 179.999],
  ])('(%d, %d) is made (%d, %d)', (lat, lng, latitude, longitude) => {
    expect(latLng(lat, lng)).toEqual({ latitude, longitude });
  });

  it('boxes two positions by their smaller and larger coordinates', () => {
    expect(boundsOf(latLng(3.2, 101.6), latLng(3.1, 101.7))).toEqual({ southwest: { latitude: 3.1, longitude: 101.6 }, northeast: { latitude: 3.2, longitude: 101.7 } });
  });

  it('reads a PNG\'s size from its header and nothing else', () => {
    expect(pngSize(ONE_PIXEL_PNG)).toEqual({ width: 1, height: 1 });
    // At 34 bytes the length check passes, so the signature decides.
    expect(pngSize(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(30).fill(0)]))).toBeNull();
  });
});
