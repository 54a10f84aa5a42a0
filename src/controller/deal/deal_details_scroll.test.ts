/*
 * Checks the floating layers of a deal page's details tab at two levels. The first block feeds
 * tables of inputs to the plain rules for the status bar, the arrow, its jump and the add-job
 * refusal. The second loads deal 601 from a child back end and drives the controller through a
 * scripted scroll area, so that the rules are seen acting on the page's own flags. The page tests
 * rely on the hook before each test, which resets the back end and builds the bed with the time
 * zones and deal templates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { openDealPage } from '../comment_thread/record_page_fixture';
import type { ScrollArea } from '../../framework/page_scroller';
import { StorageKeys } from '../../util/storage_keys';
import { StatusInfo } from '../../webservice/model/config/status_info';
import { addJobRefused, arrowPointsUp, scrollJump, statusBarStep } from './deal_details_scroll';
import type { DealDetailController } from './deal_detail_controller';

describe('the details tab\'s scroll rules', () => {
  // The step is measured from lastOffset, not from the previous event: 119 - 100 = 19 returns the
  // state untouched, while 120 - 100 = 20 moves the mark to 120. The mark moves even while the
  // header is still there, so showing the bar later takes a further 20 down.
  it.each<[string, number, { lastOffset: number; shown: boolean }, boolean, { lastOffset: number; shown: boolean }]>([
    ['19 down leave the bar hidden', 119, { lastOffset: 100, shown: false }, true, { lastOffset: 100, shown: false }],
    ['20 down with the header gone show it', 120, { lastOffset: 100, shown: false }, true, { lastOffset: 120, shown: true }],
    ['20 down under the header move the mark only', 120, { lastOffset: 100, shown: false }, false, { lastOffset: 120, shown: false }],
    ['20 up hide it', 80, { lastOffset: 100, shown: true }, true, { lastOffset: 80, shown: false }],
    ['19 up keep it', 81, { lastOffset: 100, shown: true }, true, { lastOffset: 100, shown: true }],
  ])('%s', (_name, offset, state, headerGone, expected) => {
    expect(statusBarStep(offset, state, headerGone)).toEqual(expected);
  });

  // Without a card the offset must exceed half the extent, so 501 of 1000 points up and 500 does
  // not, even with centerAboveMiddle true. With a card the offset has no say.
  it.each<[string, Parameters<typeof arrowPointsUp>[0], boolean]>([
    ['no card, past half the extent', { cardMounted: false, centerAboveMiddle: false, offset: 501, maxOffset: 1000 }, true],
    ['no card, at half', { cardMounted: false, centerAboveMiddle: true, offset: 500, maxOffset: 1000 }, false],
    ['the card\'s rule above the middle', { cardMounted: true, centerAboveMiddle: true, offset: 0, maxOffset: 1000 }, true],
    ['the card\'s rule below the middle, far down', { cardMounted: true, centerAboveMiddle: false, offset: 900, maxOffset: 1000 }, false],
  ])('the arrow with %s', (_name, state, up) => {
    expect(arrowPointsUp(state)).toBe(up);
  });

  // With the card mounted and the arrow up, a fraction of exactly 1 sends the jump to the top; 0.5
  // still goes to the card.
  it.each<[boolean, boolean, number, string]>([
    [true, false, 0.5, 'end'],
    [true, true, 0.5, 'card'],
    [true, true, 1, 'top'],
    [false, false, 0, 'end'],
    [false, true, 0, 'top'],
  ])('card %s, arrow up %s, card shown %s: to the %s', (cardMounted, arrowUp, visibleFraction, jump) => {
    expect(scrollJump({ cardMounted, arrowUp, visibleFraction })).toBe(jump);
  });

  // Type "4" is refused even with override 0, and a null override is refused because it is neither
  // 0 nor 1.
  it.each<[string | null, number | null, boolean]>([
    ['2', 0, false],
    ['1', 1, false],
    ['4', 0, true],
    ['1', 2, true],
    ['2', null, true],
  ])('account type %s with add-job override %s: refused %s', (type, override, refused) => {
    expect(addJobRefused(type, override)).toBe(refused);
  });
});

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  await backend.control.reset();
  // Kuala Lumpur is UTC+8 and Jakarta UTC+7, so a company time of 10:00 has to read 09:00 for this
  // user.
  bed = await setUpJobPage(backend.apiBase, { company_time_zone: 'Asia/Kuala_Lumpur', enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' });
  await bed.account.write(StorageKeys.dealTemplate.name, templateBody('dealTemplate').data as JsonBody[]);
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

async function loadedDeal(): Promise<DealDetailController> {
  const page = openDealPage(bed.services, { dealId: 601 });
  await until(() => !page.isLoading && page.mainModel !== null, 'deal 601');
  await page.whenIdle();
  return page;
}

/** A scroll whose offset the test sets; animations jump to their end. */
function scripted(max = 2000) {
  // Each animation is recorded as target offset and duration in milliseconds, which lets a test
  // check both although no time passes.
  const moves: [number, number][] = [];
  const area: ScrollArea & { at: number } = {
    at: 0,
    offset: () => area.at,
    maxOffset: () => max,
    viewportHeight: () => 800,
    screenHeight: () => 800,
    animateTo: (offset, ms) => {
      moves.push([offset, ms]);
      area.at = offset;
    },
    ensureVisible: () => undefined,
  };
  return { area, moves };
}

describe('the details tab\'s listener on a deal page', () => {
  it('shows the bar 20 down with the header gone and hides it 20 up; another tab changes nothing', async () => {
    const page = await loadedDeal();
    const { area } = scripted();
    page.scrollController2.attach(area);
    // The scroll listener returns at once until this call has set detailControllerSet;
    // detailChanged below is what it passes on as "header gone".
    page.setDetailController(page.scrollController2);
    page.detailChanged = true;
    const scrollTo = (offset: number) => {
      area.at = offset;
      page.onDetailScroll();
      return [page.statusBarShown, page.showFloatingSearch];
    };
    // From mark 0, 19 does nothing and 20 shows the bar. 1200 passes half of 2000 and turns the
    // arrow up; 1180 is 20 back, which hides the bar but stays above 1000.
    expect([scrollTo(19), scrollTo(20), scrollTo(1200), scrollTo(1180)]).toEqual([
      [false, false],
      [true, false],
      [true, true],
      [false, true],
    ]);
    // Off tab 0 the listener returns before it reads the offset, so 120 further down does not
    // bring the bar back.
    page.currentTab = 2;
    expect(scrollTo(1300)).toEqual([false, true]);
  });

  it('the arrow down runs to the end and shows the bar 600 ms after it arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const page = await loadedDeal();
      const { area, moves } = scripted(1500);
      page.scrollController2.attach(area);
      // No card and the arrow down make scrollJump choose the end.
      page.todoListMounted = false;
      page.showFloatingSearch = false;
      page.scrollAction();
      // The 600 ms timer is armed in a promise callback, so the async advance is needed to let
      // that callback run. 599 and then 1 pin the delay exactly.
      await vi.advanceTimersByTimeAsync(599);
      expect([moves, page.statusBarShown]).toEqual([[[1500, 900]], false]);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.statusBarShown).toBe(true);
    } finally {
      // Restored in finally, so that a failed expectation cannot leave later tests with a fake
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it.each<[string, Partial<{ statusText: string; statusInfo: StatusInfo | null }>, string]>([
    ['a status text moves its time into the user\'s zone, to minutes', { statusText: 'Won by Alex Admin at 2024-03-05 10:00:00', statusInfo: null }, 'Won by Alex Admin at 2024-03-05 09:00'],
    ['a status text without " at " stays as it is', { statusText: 'Won', statusInfo: null }, 'Won'],
    ['the status info writes the name in capitals', { statusInfo: StatusInfo.fromJson({ statusname: 'Won', displayname: 'Alex Admin', datetime: '2024-03-05 10:00:00' }) }, 'WON by Alex Admin at 2024-03-05 09:00'],
  ])('the status bar: %s', async (_name, change, line) => {
    const page = await loadedDeal();
    Object.assign(page.mainModel!, change);
    // The zones are compared along with the line, so a wrong zone setup shows up as such and not
    // just as a wrong hour.
    expect([page.companyTimeZone, page.userTimezone, page.statusBarLine()]).toEqual(['Asia/Kuala_Lumpur', 'Asia/Jakarta', line]);
  });
});
