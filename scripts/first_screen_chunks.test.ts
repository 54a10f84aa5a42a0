import { describe, expect, it } from 'vitest';
import { preloadsOf } from './first_screen_chunks';

describe('preloads of a dynamic import', () => {
  const deps = ['assets/api-C71wwtPU.js', 'assets/luxon-BCEmFBDy.js'];
  it.each([
    ['assets/start_services-Dt-07i_5.js', 'js', []],
    ['assets/app_overlays-oiKHreKk.js', 'js', []],
    ['assets/route_controllers-BDqj89Ch.js', 'js', []],
    // A page keeps its files' preloads, and index.html its own.
    ['assets/home_screen-myBEH41s.js', 'js', deps],
    ['assets/start_services_view-Dt-07i_5.js', 'js', deps],
    ['assets/start_services-Dt-07i_5.js', 'html', deps],
  ] as const)('%s from %s preloads %j', (file, hostType, expected) => {
    expect(preloadsOf(file, deps, hostType)).toEqual(expected);
  });
});
