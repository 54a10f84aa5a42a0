/*
 * Renders the asset page over a real controller and checks what reaches the DOM and which
 * controller or navigator calls a tap makes. Before each test a fresh set of in-memory services is
 * installed, the page's route is opened under the tag "tag-1", and the controller is taken from
 * the navigator's registry. Tests then write the controller's fields through show, which renders
 * the screen with the same tag and returns the container to query. Later changes go through act,
 * so that React has drawn them before the next check. A test that renders twice calls cleanup in
 * between and keeps the same controller.
 */
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetByIdBody } from '../../../../dev-backend/seed/records_assets';
import { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import { assetFields } from '../../../controller/asset/asset_detail_rules';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { detailPage } from '../../../route/opener/opener_steps';
import type { AssetDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { openFixtureAccount } from '../../../util/config_store_fixture';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Asset } from '../../../webservice/model/asset/asset';
import { AssetDetailScreen } from './asset_detail_screen';

/**
 * Both are replaced before each test, and show writes to whichever controller is current, so it
 * can be called inside a test but not while a table of cases is being built.
 */
let services: MemoryAppServices;
let c: AssetDetailController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  // The checks below compare English texts, so the locale must be loaded before anything renders.
  await setLocale('en');
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // No asset id: the page loads nothing, so each test sets the state it shows.
  const page = detailPage(RouteNames.assetDetailScreen, async () => ({ default: () => null }), AssetDetailController, 'tag-1');
  // The tag must be the same here, in detailPage, in the lookup below and in the screen that show
  // renders. The call is not awaited, yet the controller is looked up straight after it, so it has
  // to be registered by the time this call returns.
  void services.navigator.to(page, { arguments: { uniqueTag: 'tag-1' } as AssetDetailArguments, preventDuplicates: false });
  c = services.navigator.registry.find(AssetDetailController, 'tag-1');
  // Work the controller began on opening ends here, before a test writes its fields; otherwise a
  // late result could overwrite the state the test set.
  await c.whenIdle();
});
// Spies sit on the controller and the navigator; restoring them here saves each test from undoing
// its own.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds the model from the first seed record of that id. The merge is shallow: a key in "more"
 * replaces the whole value, so a nested list such as asset_dynamic_data must be passed complete.
 */
function asset(id = 701, more: JsonObject = {}): Asset {
  return Asset.fromJson({ ...(assetByIdBody(id)!.data as JsonObject[])[0]!, ...more });
}

/** Shows the page over the asset as a load of it leaves the controller, for an admin. */
function show(a: Asset | null, state: Partial<AssetDetailController> = {}) {
  // The fields are written before rendering, so the first render already shows them and no update
  // call is needed.
  Object.assign(c, { mainModel: a, isLoading: false, isRefreshing: false, errorMessage: null, isAdmin: true, accountType: '1' });
  // Without an asset the field lists and labels stay as they were. After an earlier show in the
  // same test they are therefore still those of that asset.
  if (a) {
    const fields = assetFields(a, true, false);
    // The labels are copied key by key onto the controller itself. The two flags given to
    // assetFields are fixed, so overriding isAdmin through state does not recompute these lists.
    Object.assign(c, { defaultFields: fields.defaultFields, customFields: fields.customFields, multiCheckboxExpanded: fields.multiCheckboxExpanded }, fields.labels);
  }
  // Goes last so that a test's own values win over both the base state and what was derived from
  // the asset; customerLabel, for example, can be set this way.
  Object.assign(c, state);
  // The provider carries the registry that the controller came from, so the screen finds the very
  // instance the test holds and spies on.
  const view = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <AssetDetailScreen uniqueTag="tag-1" />
    </FrameworkContext.Provider>,
  );
  return view.container;
}

/**
 * Gives the first match or null. Where a test adds "!", a missing element makes the next property
 * access throw, which fails the test.
 */
const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);

describe('the status bar and the title', () => {
  it('exists with the header card at 50, is opaque at 0, where the title shows the name', () => {
    const root = show(asset(701));
    expect([q(root, '[data-status-sticky]'), q(root, '[data-title]')!.getAttribute('data-title')]).toEqual([null, 'label']);
    expect(q(root, '[data-title]')!.textContent).toBe('Asset Details');
    const scroll = (top: number) => {
      // Replaces the measured top of the header card and then runs the scroll handler, so the
      // thresholds are tested with exact numbers and without a real layout.
      c.headerCardKey.top = () => top;
      act(() => c.onPageScroll());
    };
    scroll(50);
    expect([q(root, '[data-status-sticky]')!.getAttribute('data-opaque'), q(root, '[data-title]')!.getAttribute('data-title')]).toEqual(['false', 'label']);
    scroll(0);
    expect([q(root, '[data-status-sticky]')!.getAttribute('data-opaque'), q(root, '[data-title]')!.getAttribute('data-title')]).toEqual(['true', 'name']);
    expect(q(root, '[data-title-name]')!.textContent).toContain('Cold room compressor');
  });

  it('the bar takes a tap also while it is still transparent', () => {
    const tap = vi.spyOn(c, 'onStatusClick').mockResolvedValue(undefined);
    // headerNearTop alone puts the bar in the tree, and headerAtTop decides whether it can be
    // seen. This pair of values gives the state in between: present, with opacity 0, and still
    // open to taps.
    const root = show(asset(701), { headerNearTop: true, headerAtTop: false });
    const bar = q(root, '[data-status-sticky]')!;
    expect([bar.style.opacity, bar.style.pointerEvents]).toEqual(['0', 'auto']);
    fireEvent.click(bar);
    expect(tap).toHaveBeenCalledOnce();
  });

  it.each([
    ['the status badge', '[data-status-row]', {}],
    ['the status bar', '[data-status-sticky]', { headerNearTop: true, headerAtTop: true }],
  ] as const)('%s tapped twice before its picker answers changes the status once, and again once that change has ended', async (_name, selector, state) => {
    // Holds the resolver of the newest change. The mocked handler stays pending as long as a
    // picker would stay open, which is the period in which a second tap must be dropped.
    let end!: () => void;
    const change = vi.spyOn(c, 'onStatusClick').mockImplementation(() => new Promise<void>((resolve) => (end = resolve)));
    const root = show(asset(701), state);
    const control = q(root, selector)!;
    fireEvent.click(control);
    fireEvent.click(control);
    expect(change).toHaveBeenCalledOnce();
    // Awaiting inside act lets the code that waits on the promise run as well, so the guard is
    // open again before the third tap.
    await act(async () => end());
    fireEvent.click(control);
    expect(change).toHaveBeenCalledTimes(2);
  });

  // Bangkok is at UTC+7 and Kuala Lumpur at UTC+8, so 10:00 in the company's zone reads 11:00 for
  // the user, and the seconds are dropped. The first two rows set statusinfo to null so that the
  // line comes from statustext; the third has a record, whose status name appears in capitals.
  it.each([
    ['a text with a time, in the user\'s zone', { statusinfo: null, statustext: 'Operational at 2024-05-01 10:00:00' }, 'Operational at 2024-05-01 11:00'],
    ['a text without " at "', { statusinfo: null, statustext: 'Operational by Alex' }, 'Operational by Alex'],
    ['the change record', { statusinfo: { statusname: 'Operational', displayname: 'Alex Admin', datetime: '2024-05-01 10:00:00' } }, 'OPERATIONAL by Alex Admin at 2024-05-01 11:00'],
  ])('the bar\'s line: %s', (_name, more, line) => {
    const root = show(asset(701, more as JsonObject), { companyTimeZone: 'Asia/Bangkok', userTimezone: 'Asia/Kuala_Lumpur', headerNearTop: true, headerAtTop: true });
    expect(q(root, '[data-status-sticky] [data-status-line]')!.textContent).toContain(line);
  });
});

describe('what the page offers', () => {
  // The separators stay when the values are missing. With "A-0012" and "Chillers" the line is
  // "Asset: A-0012 -  Chillers"; with neither, the same pattern leaves "Asset:  -  ". The second
  // render passes no asset, so show does not touch the label.
  it('the second title line reads label, sequence and category, and keeps the label before the asset loads', () => {
    const root = show(asset(701, { seq_no: 'A-0012', categoryname: 'Chillers' }));
    expect(q(root, '[data-title-second]')!.textContent).toBe('Asset: A-0012 -  Chillers');
    cleanup();
    expect(q(show(null, { errorMessage: 'Gone' }), '[data-title-second]')!.textContent).toBe('Asset:  -  ');
  });

  it.each([
    ['Gone', 'Gone'],
    ['', ''],
    [null, 'Error'],
  ])('without an asset the error view shows the message %j as %j', (message, shown) => {
    expect(q(show(null, { errorMessage: message }), '[data-error]')!.textContent).toBe(shown);
  });

  // The pill needs both flags: the second render still has the thread loading, but with no
  // notification waiting nothing is drawn.
  it('the loading-comments pill carries a progress indicator while a notification waits for the thread', () => {
    const root = show(asset(701), { isLoadingComment: true, commentLoadingNoti: true });
    const pill = q(root, '[data-noti-pill]')!;
    expect([pill.textContent, !!pill.querySelector('[role="progressbar"]'), pill.style.bottom]).toEqual(['Loading comments...', true, '45px']);
    cleanup();
    expect(q(show(asset(701), { isLoadingComment: true, commentLoadingNoti: false }), '[data-noti-pill]')).toBeNull();
  });

  it('account type 5 has no menu button', () => {
    const root = show(asset(701), { accountType: '5' });
    expect(q(root, '[data-asset-menu-button]')).toBeNull();
  });

  it('forward mode hides the menu button, the composer and the add button, and shows the forward bar', () => {
    const root = show(asset(701));
    // All three controls are seen first, so their absence afterwards is due to forward mode and
    // not to some other condition that hides them.
    expect([!!q(root, '[data-asset-menu-button]'), !!q(root, '[data-composer]'), !!q(root, '[data-add-button]')]).toEqual([true, true, true]);
    act(() => c.turnOnForwardMode(5201));
    expect([q(root, '[data-asset-menu-button]'), q(root, '[data-composer]'), q(root, '[data-add-button]')]).toEqual([null, null, null]);
    expect(root.querySelector('[data-testid="forward-count"]')).not.toBeNull();
  });

  it('the menu button hides the keyboard, then opens the menu once the asset has loaded', () => {
    // These spies have no implementation of their own, so the real methods still run and are only
    // counted. Both keep counting over the two renders: after the first tap the keyboard call
    // stands at one and the menu at none.
    const menu = vi.spyOn(c, 'openAssetMenu');
    const hide = vi.spyOn(c, 'hideKeyboard');
    const root = show(null, { errorMessage: 'Gone' });
    fireEvent.click(q(root, '[data-asset-menu-button]')!);
    expect([hide.mock.calls.length, menu.mock.calls.length]).toEqual([1, 0]);
    cleanup();
    fireEvent.click(q(show(asset(701)), '[data-asset-menu-button]')!);
    expect(menu).toHaveBeenCalledOnce();
  });

  it('an asset without a customer has no caption or card and starts with a gap of 8; part management off has no stock button', () => {
    const root = show(asset(726), { enablePartManagement: false });
    expect([q(root, '[data-caption]'), q(root, '[data-link="customer"]'), q(root, '[data-link="stock"]')]).toEqual([null, null, null]);
    expect(q(root, '[data-gap="no-customer"]')!.style.height).toBe('8px');
    cleanup();
    const other = show(asset(701), { enablePartManagement: true, customerLabel: 'Client' });
    // getByText throws when nothing matches, so the comparison with null can only give true; a
    // missing customer name fails the test at the lookup itself.
    expect([q(other, '[data-caption]')!.textContent, within(q(other, '[data-link="customer"]')!).getByText('Nora Lim - Lim Bakery Sdn Bhd') !== null, !!q(other, '[data-link="stock"]')]).toEqual(['Currently Attached Client', true, true]);
  });

  it('the history button opens the history with the asset id as a number', () => {
    const to = vi.spyOn(services.navigator, 'toNamed').mockResolvedValue(undefined);
    const root = show(asset(701));
    fireEvent.click(q(root, '[data-link="history"]')!);
    expect(q(root, '[data-link="history"]')!.textContent).toBe('Asset History');
    // Comparing the whole list of calls also proves that there was just one, and toEqual tells the
    // number 701 from the string "701".
    expect(to.mock.calls).toEqual([['/AssetHistoryScreen', { arguments: { assetId: 701 } }]]);
  });

  it('a pull empties the content box with no loading animation until the answer', async () => {
    await openFixtureAccount('maps');
    const root = show(asset(701), { assetId: '701' });
    // Does nothing until request is called, which puts the resolver of the pending answer here.
    // The spy is set after rendering but before the pull, so the pull's request is the one held
    // open.
    let answer: (value: unknown) => void = () => {};
    vi.spyOn(c as unknown as { request: () => Promise<unknown> }, 'request').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const area = root.querySelector('[data-testid="asset-scroll"]')!;
    // A drag from 0 to 300 pixels downwards, released at the end, stands for the pull. The next
    // check runs while the request is still pending.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    expect([q(root, '[data-content-box]')!.style.height, q(root, '[data-loading-box] img')]).toEqual(['0px', null]);
    answer({ status: 200, data: [asset(701)], message: 'Success' });
    await waitFor(() => expect(q(root, '[data-content-box]')!.style.height).toBe('100%'));
  });
});

describe('the fields', () => {
  it('the name field heads the name row and is not listed; a Time field takes no room; both long-text spellings show', () => {
    // The seed's fields are spread in first because the merge would otherwise drop them. The added
    // field comes last, which is why t401_long ends the expected custom list: rows keep the order
    // of the data.
    const root = show(asset(701, { asset_dynamic_data: [...asset(701).toJson().asset_dynamic_data as JsonObject[], { lbl_id: 't401_long', type: 'Textarea', label: 'Long', value: 'Lower case a', isVisible: '1', accessPermission: '2' }] }));
    expect(q(root, '[data-row="name"]')!.textContent).toBe('Asset NameCold room compressor');
    const rows = (kind: string) => [...root.querySelectorAll(`[data-fields="${kind}"] [data-field-row]`)].map((e) => e.getAttribute('data-field-row'));
    expect(rows('default')).toEqual(['a_tag']);
    expect(rows('custom')).toEqual(['t401_number', 't401_checks', 't401_photo', 't401_note', 't401_remarks', 't401_cost', 't401_supplier', 't401_long']);
    expect([q(root, '[data-field-row="t401_remarks"]')!.textContent, q(root, '[data-field-row="t401_long"]')!.textContent]).toEqual(['RemarksCompressor replaced in 2023', 'LongLower case a']);
  });

  it('seven choices show five and "View more...", and are collapsed again after a reload', () => {
    const root = show(asset(701));
    const chips = () => [...root.querySelectorAll('[data-field-row="t401_checks"] [data-chip]')].map((e) => e.textContent);
    // Collapsed, the seven choices give five chips and the fold chip, six in all; expanded, they
    // give seven and the fold chip, eight in all.
    expect(chips()).toEqual(['Filter', 'Coil', 'Fan', 'Drain', 'Gas', 'View more...']);
    fireEvent.click(root.querySelector('[data-field-row="t401_checks"] [data-chip="fold"]')!);
    expect(chips()).toHaveLength(8);
    act(() => {
      // Imitates a reload by assigning a freshly computed expansion state. Because update redraws
      // from the controller, the list falls back from eight chips to six.
      c.multiCheckboxExpanded = assetFields(asset(701), true, false).multiCheckboxExpanded;
      c.update();
    });
    expect(chips()).toHaveLength(6);
  });
});
