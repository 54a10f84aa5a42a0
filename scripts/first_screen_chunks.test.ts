import { describe, expect, it } from 'vitest';
import { preloadsOf } from './first_screen_chunks';

describe('preloads of a dynamic import', () => {
  const deps = ['assets/api-C71wwtPU.js', 'assets/luxon-BCEmFBDy.js'];
  it('keeps index.html\'s and adds none to an import made by the app\'s code', () => {
    expect(preloadsOf(deps, 'html')).toEqual(deps);
    expect(preloadsOf(deps, 'js')).toEqual([]);
  });
});
