/*
 * Checks the floating checklist header and the jump button against plain host objects instead of a
 * rendered page. The header cases feed made-up tops into updateDetailChecklistHeader, then read
 * the resulting code, the shown flag and the list of rebuilds. The button cases run driftPage over
 * a small scroll model whose offset really moves, so the tests compare where the page ends up and
 * with which animation.
 */
import { describe, expect, it } from 'vitest';
import { driftPage, updateDetailChecklistHeader, type DetailHeaderHost, type DriftHost } from './df_checklist_header';

/**
 * A number is a measured top, null a checklist that is not drawn, and 'fails' makes the
 * measurement throw.
 */
type Top = number | null | 'fails';

/** A detail host over checklists A, B and C with the given tops, fold flags and on-screen flags. */
function detail(tops: Record<string, Top>, { folded = [] as string[], offScreen = [] as string[], current = null as string | null } = {}) {
  // Holds the ids of each update call in order, so a test sees how often the header was rebuilt as
  // well as what was rebuilt.
  const rebuilds: string[][] = [];
  const codes = Object.keys(tops);
  const host: DetailHeaderHost = {
    checklistHeaderOrder: codes,
    checklistHeaderKeys: Object.fromEntries(
      codes.map((code) => [
        code,
        {
          currentTop: () => {
            const top = tops[code]!;
            if (top === 'fails') throw new Error('not laid out');
            return top;
          },
        },
      ]),
    ),
    checklistExpanded: new Map(codes.map((code) => [code, !folded.includes(code)])),
    checklistOnScreen: Object.fromEntries(codes.map((code) => [code, !offScreen.includes(code)])),
    currentChecklistHeader: current,
    showChecklistHeader: false,
    update: (ids) => void rebuilds.push([...(ids ?? [])]),
  };
  return { host, rebuilds };
}

describe('which checklist header floats on the detail', () => {
  it.each([
    ['nothing passed yet', { A: 100, B: 900 }, {}, [null, false]],
    ['A passed, B far below', { A: -300, B: 900 }, {}, ['A', true]],
    ['A passed and B\'s top at 150 shows nothing', { A: -300, B: 150 }, {}, ['A', false]],
    ['A and B passed: the last passed wins', { A: -900, B: -20, C: 700 }, {}, ['B', true]],
    ['a folded checklist above the top never floats', { A: -300, B: 900 }, { folded: ['A'] }, [null, false]],
    ['the last checklist wholly above the screen hides it', { A: -900, B: -300 }, { offScreen: ['A', 'B'] }, ['B', false]],
    ['an undrawn checklist takes no part', { A: null, B: -50 }, {}, ['B', true]],
    ['scrolling back hides it and keeps the last one', { A: 40, B: 900 }, { current: 'A' }, ['A', false]],
    ['a current checklist no longer drawn hides it', { A: null, B: 900 }, { current: 'A' }, ['A', false]],
  ])('%s', (_name, tops, options, [code, shown]) => {
    const { host, rebuilds } = detail(tops as Record<string, Top>, options);
    updateDetailChecklistHeader(host);
    // One rebuild is expected in every case, including those where neither the code nor the flag
    // changed.
    expect([host.currentChecklistHeader, host.showChecklistHeader, rebuilds]).toEqual([code, shown, [['checklist_header']]]);
  });

  it('a failing measurement clears the header and goes on with what was measured before it', () => {
    // Measuring stops at B, so C is never read although it is the current one. The clear drops C,
    // and A at -300 alone then decides.
    const { host, rebuilds } = detail({ A: -300, B: 'fails', C: 900 }, { current: 'C' });
    updateDetailChecklistHeader(host);
    // A still passed, so it floats again at once; the failure rebuilt the header first.
    expect([host.currentChecklistHeader, host.showChecklistHeader, rebuilds]).toEqual(['A', true, [['checklist_header'], ['checklist_header']]]);
    // Here the first measurement already throws, so nothing is left to float and the cleared state
    // stands.
    const second = detail({ A: 'fails' }, { current: 'A' });
    updateDetailChecklistHeader(second.host);
    expect([second.host.currentChecklistHeader, second.host.showChecklistHeader]).toEqual([null, false]);
  });
});

describe('the jump button', () => {
  /** A page 3000 high in a 600 view, with the milestone's top at 2000 of the page. */
  function page({ mounted = true, pastHalfway = true, fraction = 0.5, offset = 1500 } = {}) {
    // At offset 1500 the milestone's top lies 2000 - 1500 = 500 below the view's upper edge,
    // inside the 600 high view.
    const area = { offset, max: 2400, height: 600, milestone: 2000, curves: [] as string[] };
    const host: DriftHost = {
      milestoneMounted: mounted,
      pastHalfway,
      milestoneVisibleFraction: fraction,
      milestoneKey: { top: () => area.milestone - area.offset },
      scrollController: {
        maxOffset: () => area.max,
        animateTo: async (to, ms, curve) => {
          area.offset = to;
          area.curves.push(`${ms} ${curve}`);
        },
        ensureVisible: async (key, alignment, ms, curve) => {
          // Moves the page so that the key's top rests at the given share of the height: 1500 +
          // 500 - 0.1 * 600 = 1940, which leaves the top at 2000 - 1940 = 60.
          area.offset += key.currentTop()! - alignment * area.height;
          area.curves.push(`${ms} ${curve}`);
        },
      },
    };
    return { host, area };
  }

  it.each([
    ['a half-visible milestone, arrow up: its top to a tenth of the height', { fraction: 0.5 }, 'milestone', '400 decelerate'],
    ['a fully visible milestone, arrow up: the top', { fraction: 1 }, 0, '700 decelerate'],
    ['no milestone, arrow up: the top', { mounted: false }, 0, '700 decelerate'],
    ['arrow down: the bottom', { pastHalfway: false }, 2400, '700 decelerate'],
  ])('%s', async (_name, options, where, curve) => {
    const { host, area } = page(options);
    await driftPage(host);
    if (where === 'milestone') expect(area.milestone - area.offset).toBe(60);
    else expect(area.offset).toBe(where);
    expect(area.curves).toEqual([curve]);
  });
});
