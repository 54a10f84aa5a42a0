/*
 * Renders the whole form detail screen around a real controller and checks its frame, full comment
 * view and sections through data attributes in the DOM. Each test opens a page in an in-memory
 * navigator, fetches the controller by its tag, writes the state it needs straight onto it and
 * then renders. Later changes go through update inside act, because assigning a field redraws
 * nothing. The promises of the opened pages are kept in order, so a test can check what a page
 * closed with.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { serviceReport } from '../../../controller/digital_form/df_detail_fixture';
import { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { detailPage } from '../../../route/opener/opener_steps';
import type { DigitalFormDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { StorageKeys } from '../../../util/storage_keys';
import { CommentData } from '../../../webservice/model/common/comment_data';
import { PANEL_MS } from '../../component/comment/comment_full';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { DigitalFormDetailScreen } from './digital_form_detail_screen';
import { bodyHeight } from './digital_form_detail_logic';

let services: MemoryAppServices;
let closed: Promise<unknown>[];

// The base page lies under every form, so the stack holds two entries once one form is open. The
// list of promises starts empty for each test, which makes closed[0] the first form opened in it.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  closed = [];
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
  // One test replaces the timer functions, and without this the fake ones would carry over into
  // the tests after it.
  vi.useRealTimers();
});

/** A form detail under `tag` that asks nothing (the module code is unknown): each test sets what it shows. */
function openPage(tag: string): DigitalFormDetailController {
  const page = detailPage(RouteNames.digitalFormDetailScreen, async () => ({ default: () => null }), DigitalFormDetailController, tag);
  // Duplicates are allowed so that a second form can open on top of the first under the same route
  // name. The tag, not the route, tells their controllers apart.
  closed.push(services.navigator.to(page, { arguments: { uniqueTag: tag, dfId: '8101', dfType: 'none' } as unknown as DigitalFormDetailArguments, preventDuplicates: false }));
  return services.navigator.registry.find(DigitalFormDetailController, tag);
}

function show(c: DigitalFormDetailController, state: Partial<DigitalFormDetailController> = {}, change?: (json: JsonObject) => void) {
  // The customer and deal sections are on by default, so a test that expects them to be missing
  // has to bring that about through the model or the state. The state is spread last and wins over
  // the defaults. No overlay host is rendered, so nothing shown through one appears in this
  // container.
  Object.assign(c, { mainModel: serviceReport(change), isLoading: false, errorMessage: null, dfLabel: 'Service Report', showCustomerSection: true, showDealSection: true, customerDisplay: 'Lim Bakery', ...state });
  return render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <DigitalFormDetailScreen uniqueTag={c.uniqueTag} />
    </FrameworkContext.Provider>,
  ).container;
}

const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);

describe('the frame', () => {
  // The 98 is the upload banner's 30, the offline banner's 34 and the bottom notch's 34. In a
  // window 768 pixels high the body would be 768 - 56 - 98 = 614 with all three, and 712 with
  // none.
  it.each([
    ['pending, offline and a bottom notch', { hasPendingUpload: true, isOfflineMode: true, bottomNotch: true }, 98, true],
    ['none of them', {}, 0, false],
  ])('%s: the body is that much shorter than the screen below the app bar', (_name, state, less, banners) => {
    const root = show(openPage('t1'), state);
    expect(Number(q(root, '[data-content]')!.dataset.height)).toBe(window.innerHeight - 56 - less);
    expect([!!q(root, '[data-upload-banner]'), !!q(root, '[data-offline]')]).toEqual([banners, banners]);
    if (banners) expect(q(root, '[data-upload-banner]')!.textContent).toBe('Upload in progress');
  });

  it('while loading the loader takes the screen; a silent load shows no picture', () => {
    const c = openPage('t1');
    const root = show(c, { isLoading: true });
    // While loading, the body's height is 0 and the loader has everything under the app bar. The
    // silent flag then removes only the picture; the loader itself isn't checked again.
    expect([q(root, '[data-content]')!.dataset.height, q(root, '[data-loader]')!.dataset.height, !!q(root, '[data-loader] img')]).toEqual(['0', String(window.innerHeight - 56), true]);
    act(() => {
      c.loadingSilently = true;
      c.update();
    });
    expect(q(root, '[data-loader] img')).toBeNull();
    // Loading wins before any banner is subtracted: 800 - 56 - 30 would be 714, but the result has
    // to be 0.
    expect(bodyHeight(800, 56, { isLoading: true, hasPendingUpload: true, offlineMode: false, bottomNotch: false })).toBe(0);
  });

  it('without a form the error view shows the message, an empty one too, else the general error', () => {
    const c = openPage('t1');
    const root = show(c, { mainModel: null, errorMessage: 'Digital report not found' });
    expect(q(root, '[data-error]')!.textContent).toBe('Digital report not found');
    // Sets a message, redraws and returns the text shown. An empty string is a message like any
    // other and appears as it is; only null falls back to the general error.
    const shownFor = (message: string | null) => {
      act(() => {
        c.errorMessage = message;
        c.update();
      });
      return q(root, '[data-error]')!.textContent;
    };
    expect([shownFor(''), shownFor(null)]).toEqual(['', 'Error']);
  });

  it('the first system back closes the full comment view, the second leaves without a result', async () => {
    const c = openPage('t1');
    // Both flags are set because the view has separate states for being asked to open and for
    // having finished opening. This starts it fully open without waiting for the panel's
    // animation.
    show(c, { showFullComment: true, fullCommentShown: true });
    const nav = services.navigator;
    act(() => void nav.systemBack());
    // The first back is used up by the comment view, so the stack still holds the base page and
    // the form. The second removes the form, leaving one entry, and unlike the app bar's arrow it
    // hands back no category or status.
    expect([c.showFullComment, nav.stack.length]).toEqual([false, 2]);
    act(() => void nav.systemBack());
    expect(nav.stack.length).toBe(1);
    await expect(closed[0]).resolves.toBeUndefined();
  });

  it('two forms opened in turn find their own controllers; the stored record names the second', async () => {
    const first = openPage('t1');
    const second = openPage('t2');
    // Both screens are mounted at once, each in its own container. Different category names show
    // that each screen found its controller by tag and not merely the latest one registered.
    const a = show(first, {}, (json) => ((json.header_data as JsonObject).categoryname = 'First category'));
    const b = show(second, {}, (json) => ((json.header_data as JsonObject).categoryname = 'Second category'));
    expect([q(a, '[data-category]')!.textContent, q(b, '[data-category]')!.textContent]).toEqual(['First category', 'Second category']);
    // Both controllers write under the same storage key, so the later write replaces the earlier
    // one. Reading through the first controller therefore still gives 't2'.
    await Promise.all([first.writeCache(), second.writeCache()]);
    expect((first.cache.read(StorageKeys.uniqueTag.name) as JsonObject).uniqueTag).toBe('t2');
  });
});

describe('the full comment view', () => {
  it('a reply\'s quote opens it; once open it dims and seeks the quoted comment; closed, the thread stays until the sheet is down', () => {
    const c = openPage('t1');
    const root = show(c, { commentList: [CommentData.fromJson({ id: 31, comment: 'Pump checked' }), CommentData.fromJson({ id: 32, comment: 'Done', reply_to: 31 })] });
    // Only the two timeout functions are faked, so promises and dates go on as usual. They have to
    // be in place before the click, since a timeout started earlier would not follow
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seek = vi.spyOn(c, 'focusAndFindReply').mockResolvedValue();
    const panel = () => q(root, '[data-testid="comment-full"]');
    // The second comment, id 32, replies to 31. Clicking its quote opens the panel at once, but
    // dimming and seeking wait until the panel has finished opening, PANEL_MS later.
    act(() => c.onCommentReplyClick(c, c.commentList[1]!));
    expect([panel()?.dataset.dimmed, seek.mock.calls.length]).toEqual(['false', 0]);
    act(() => void vi.advanceTimersByTime(PANEL_MS));
    expect([c.fullCommentShown, panel()?.dataset.dimmed, seek.mock.calls.length]).toEqual([true, 'true', 1]);
    // Passing null closes the view. The dimming goes immediately, while the list stays mounted so
    // that the sheet doesn't empty as it slides down. It is removed once PANEL_MS has passed.
    act(() => c.onCommentReplyClick(c, null));
    expect([panel()?.dataset.dimmed, !!q(root, '[data-testid="comment-full-list"]')]).toEqual(['false', true]);
    act(() => void vi.advanceTimersByTime(PANEL_MS));
    expect([c.fullCommentHidden, q(root, '[data-testid="comment-full-list"]')]).toEqual([true, null]);
  });
});

describe('sections', () => {
  // The shape depends on the number of digits: 99 has two and is still a circle, 100 has three and
  // becomes a pill.
  it.each([
    [99, 'circle'],
    [100, 'pill'],
  ])('%s assets show in a %s', (count, shape) => {
    const asset = serviceReport().asset_lists![0]!.toJson();
    // The fixture's first asset is copied as often as needed, with ids running from 1, so that no
    // two copies share an id.
    const root = show(openPage('t1'), {}, (json) => (json.asset_lists = Array.from({ length: count }, (_, i) => ({ ...asset, id: i + 1 }))));
    expect(q(root, '[data-badge]')!.dataset.badge).toBe(shape);
    expect(q(root, '[data-badge]')!.textContent).toBe(String(count));
  });

  // The title 'Terms' is set on the controller while the text comes from the model, so a block
  // that mixed up the two would fail the first case. In the second the model has no disclaimer,
  // and the block must still be there with empty text.
  it.each([
    ['the form\'s disclaimer text, not its label', () => {}, 'Prices include 6% SST. Parts carry a 90-day warranty.'],
    ['an empty block without a disclaimer', (json: JsonObject) => (json.product_disclaimer = null), ''],
  ])('the disclaimer block under the lines shows %s', (_name, change, text) => {
    const lines = serviceReport().product_lists!.value!;
    const root = show(openPage('t1'), { productList: lines, showProductDisclaimer: true, disclaimerTitle: 'Terms' }, change);
    expect(q(root, '[data-section="disclaimer"] [data-part="instruction"]')!.textContent).toBe(text);
    // Its header: the grey label icon and the title.
    const header = q(root, '[data-disclaimer-header]');
    expect([header?.textContent, !!header?.querySelector('[data-testid="LabelIcon"]')]).toEqual(['Terms', true]);
  });

  it('a form without a customer id has no link cards at all', () => {
    // The customer and deal sections are still switched on here, so the missing customer id alone
    // removes the cards, the deal, job and parent ones included. The top card check makes sure the
    // page was drawn at all.
    const root = show(openPage('t1'), {}, (json) => ((json.customer as JsonObject).id = null));
    expect(root.querySelectorAll('[data-link-card]')).toHaveLength(0);
    expect(q(root, '[data-section="top_card"]')).not.toBeNull();
  });

  it('the link cards: the customer line, and deal, job and parent taps', () => {
    const c = openPage('t1');
    // These spies have no replacement behaviour, so the controller's real methods run on each tap
    // and are merely counted.
    const deal = vi.spyOn(c, 'getDealFlag');
    const job = vi.spyOn(c, 'openJob');
    const root = show(c);
    expect([...root.querySelectorAll<HTMLElement>('[data-link-card]')].map((e) => e.dataset.linkCard)).toEqual(['customer', 'deal', 'job', 'parent']);
    expect(q(root, '[data-link-card="customer"]')!.textContent).toContain('Lim Bakery');
    fireEvent.click(q(root, '[data-link-card="deal"]')!);
    fireEvent.click(q(root, '[data-link-card="job"]')!);
    expect([deal.mock.calls.length, job.mock.calls.length]).toEqual([1, 1]);
  });

  it('a form added offline shows its sections with no composer, no add button, and a deal card that does nothing', () => {
    const c = openPage('t1');
    const deal = vi.spyOn(c, 'getDealFlag');
    // The deal card is still drawn for the id '0', or the click below would have no target. What
    // changes is that tapping it doesn't reach the controller's deal lookup.
    const root = show(c, { dfId: '0' });
    expect([!!q(root, '[data-section="top_card"]'), q(root, '[data-composer]'), q(root, '[data-add-button]')]).toEqual([true, null, null]);
    fireEvent.click(q(root, '[data-link-card="deal"]')!);
    expect(deal).not.toHaveBeenCalled();
  });

  it('the status row runs the status change; the comment header offers search only without a filter', () => {
    const c = openPage('t1');
    const status = vi.spyOn(c, 'onStatusClick');
    const root = show(c, { showImportComment: true });
    fireEvent.click(q(root, '[data-status-row]')!);
    expect(status).toHaveBeenCalledOnce();
    expect([!!q(root, '[data-import]'), !!q(root, '[data-refresh]'), !!q(root, '[data-search]')]).toEqual([true, true, true]);
    // Any status id counts as a filter, even one that no comment has. Refresh has to stay while
    // search goes, so the two can't share one condition.
    act(() => {
      c.commentFilterStatusId = 42;
      c.update();
    });
    expect([!!q(root, '[data-refresh]'), !!q(root, '[data-search]')]).toEqual([true, false]);
  });

  it('the add button hides with the keyboard and opens the module sheet', () => {
    const c = openPage('t1');
    // The mock keeps the real picker from opening, so the test checks just that the button asks
    // for it. The button to press is the second one inside the add button's element.
    const sheet = vi.spyOn(c, 'openModulePicker').mockResolvedValue();
    const root = show(c);
    expect(q(root, '[data-add-button]')).not.toBeNull();
    fireEvent.click(q(root, '[data-add-button]')!.querySelectorAll('button')[1]!);
    expect(sheet).toHaveBeenCalledOnce();
    // The keyboard flag is picked up through the id fab_expand, so hiding the button doesn't need
    // a redraw of the whole screen.
    act(() => {
      c.keyboardVisible = true;
      c.update(['fab_expand']);
    });
    expect(q(root, '[data-add-button]')).toBeNull();
  });
});
