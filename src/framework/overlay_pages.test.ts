/*
 * Runs a real navigator and a fresh overlay store together, with nothing rendered, to check when
 * `coveredByLaterPages` hides an overlay. Each test opens one over '/detail', links it, navigates,
 * then reads the store at once.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteDef } from './navigator';
import { coveredByLaterPages } from './overlay_pages';
import { OverlayStore } from './overlay_store';
import { Registry } from './registry';

const page = async () => ({ default: () => null });

function setUp() {
  const nav = new Navigator({ registry: new Registry({ scheduleFrame: () => {} }) });
  nav.setRoutes((['/', '/detail', '/deal', '/other'] as const).map((name): RouteDef => ({ name, page })));
  void nav.offAll('/');
  void nav.toNamed('/detail');
  return { nav, store: new OverlayStore() };
}

describe('an overlay under the pages opened from it', () => {
  it('is set aside while a later page is above its own, and drawn again once its page is on top', () => {
    const { nav, store } = setUp();
    const picker = store.showDialog('picker');
    const [entry] = store.getSnapshot();
    // Must come while '/detail' is still on top, since the current page at this call becomes the
    // overlay's own.
    coveredByLaterPages(picker, nav);
    void nav.toNamed('/deal');
    void nav.toNamed('/other');
    expect([store.isAside(entry!), store.wantsBack()]).toEqual([true, false]);
    nav.back();
    // '/deal' is now on top with '/detail' still below it, so one step back is not enough.
    expect(store.isAside(entry!)).toBe(true);
    nav.back();
    expect([store.isAside(entry!), store.wantsBack(), picker.isOpen]).toEqual([false, true, true]);
  });

  it('stays drawn when the page it was opened over goes', () => {
    const { nav, store } = setUp();
    const sheet = store.showBottomSheet('sheet');
    coveredByLaterPages(sheet, nav);
    // '/detail' leaves the stack here, so no later return to it could bring back a hidden sheet.
    void nav.off('/other');
    expect([store.isAside(store.getSnapshot()[0]!), sheet.isOpen]).toEqual([false, true]);
  });
});
