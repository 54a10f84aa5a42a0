// The record pages' drift arrow turns upward once the block above the milestone card lies above
// half the screen: block tops are read from the screen's top edge, and the page's scroll area
// is shorter than the screen (the app bar, the composer), so its own half would be the wrong mark.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryAppServices } from '../../framework/app_services';
import type { ScrollArea } from '../../framework/page_scroller';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { openFormPage, openPublicFormPage, setUpFormPage } from '../digital_form/df_detail_fixture';
import { openJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { openAssetPage, openDealPage } from './record_page_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
});
afterEach(() => closeAllOverlays());

/** A scroll area 400 high at its top, on a screen 800 high. */
const area = (): ScrollArea => ({ offset: () => 0, maxOffset: () => 2000, viewportHeight: () => 400, screenHeight: () => 800, animateTo: () => {}, ensureVisible: () => {} });

/** Opens the page with its milestone card laid out; the result scrolls with the mark at `top` and gives the arrow's upward state. */
type Host = (services: MemoryAppServices) => Promise<(top: number) => boolean>;

const hosts: [name: string, open: Host][] = [
  [
    'a job',
    async (services) => {
      const c = openJobPage(services, { jobId: 3003 });
      await c.whenIdle();
      c.scroller.attach(area());
      c.milestoneTaskKey.top = () => 100;
      return (top) => {
        c.fieldsEndKey.top = () => top;
        c.onPageScroll();
        return c.driftToTop;
      };
    },
  ],
  [
    'an asset',
    async (services) => {
      const c = openAssetPage(services, { assetId: 701 });
      await c.whenIdle();
      c.scroller.attach(area());
      c.milestoneCardKey.top = () => 100;
      return (top) => {
        c.milestoneDividerKey.top = () => top;
        c.onPageScroll();
        return c.driftUp;
      };
    },
  ],
  [
    'a deal',
    async (services) => {
      const c = openDealPage(services, { dealId: 601 });
      await c.whenIdle();
      c.scrollController2.attach(area());
      c.setDetailController(c.scrollController2);
      c.todolistKey.top = () => 100;
      return (top) => {
        c.todoCenterKey.top = () => top;
        c.onDetailScroll();
        return c.showFloatingSearch;
      };
    },
  ],
  [
    'a digital form',
    async (services) => {
      const c = openFormPage(services);
      await c.whenIdle();
      c.scrollController.attach(area());
      c.milestoneKey.element = {} as HTMLElement;
      return (top) => {
        c.feedbackDividerKey.top = () => top;
        c.onPageScroll();
        return c.pastHalfway;
      };
    },
  ],
  [
    'a public form',
    async (services) => {
      const c = openPublicFormPage(services);
      await c.whenIdle();
      c.scrollController.attach(area());
      c.milestoneSectionKey.top = () => 100;
      return (top) => {
        c.milestoneDividerKey.top = () => top;
        c.onPageScroll();
        return c.autoScrollUp;
      };
    },
  ],
];

describe('the drift arrow of a page with its milestone card', () => {
  it.each(hosts)('on %s points up with the mark above half the screen, not half the scroll area', async (_name, open) => {
    const scrollWithMarkAt = await open(bed.services);
    expect([300, 500].map(scrollWithMarkAt)).toEqual([true, false]);
  });
});
