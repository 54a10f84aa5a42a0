/*
 * Pins two size rules by example: the longer-side bound that shrinks a picture's shorter side to
 * 960 pixels, and the size a video is encoded at.
 */
import { describe, expect, it } from 'vitest';
import { longerSideFor } from './image_processor';
import { fittedSize } from './web_video_compressor';

describe('the compressors\' size rules', () => {
  // 1080 x 1920 gives 1920 * 960 / 1080 = 1706.67, rounded to 1707; a shorter side of exactly 960
  // already gives null.
  it.each([
    [3000, 4000, 1280],
    [4000, 3000, 1280],
    [1080, 1920, 1707],
    [960, 2000, null],
    [800, 600, null],
  ])('a %i x %i picture is bounded at a longer side of %s', (width, height, longer) => {
    expect(longerSideFor({ width, height }, 960, 960)).toBe(longer);
  });

  it.each([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [3840, 1080, 1280, 360],
    [640, 480, 640, 480],
    [641, 481, 640, 480],
  ])('a %i x %i video is encoded at %i x %i', (width, height, w, h) => {
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
  });
});
