/*
 * Runs the filter page inside the whole app against a dev backend, with a job editor and an asset
 * chooser beneath it, and checks that what is tapped reaches the filter's controller, the chooser
 * and the job. openFilter builds that stack and hands back its controllers; small helpers then
 * find sheets, dialogs and buttons. Answers come back through promises, so a tap that closes a
 * sheet or a route is followed by a wait before the result is read. Overlays outlive the page's
 * own markup, so they are closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { AssetFilterController } from '../../../../controller/common/filter/asset_filter_controller';
import { SelectAssetAdvanceController } from '../../../../controller/asset/select_asset_advance_controller';
import type { AddJobController } from '../../../../controller/job/add_job_controller';
import { openForm, setUpJobForm } from '../../../../controller/job/add_job_fixture';
import { AppRoot } from '../../../../entry/app_root';
import type { Navigator } from '../../../../framework/navigator';
import { BASE_PAGE } from '../../../../route/base_page_fixture';
import { loadRouteControllers, Routes } from '../../../../route/routes';
import { DynamicField } from '../../../../webservice/model/config/dynamic_field';
import { ScrollKey } from '../../../../util/field_keys';
import { StorageKeys } from '../../../../util/storage_keys';
import { tr } from '../../../../util/translation/translation';
import { standInKeyboard } from '../../../component/common/keyboard_fixture';
import { showAssetAvailableTutorial } from './asset_available_tutorial';
import { findRouteController, topRouteController } from '../../../../framework/route_tag_fixture';

// An open sheet hides the page beneath from the accessibility tree; the taps still reach it.
configure({ defaultHidden: true });
/**
 * Gives the tests the backend's base address and a control that injects faults and lists the
 * requests received.
 */
const fx = withDevBackend();
// Mocks are undone first, so the overlays close with the real requestAnimationFrame and not with
// the one below that merely collects callbacks.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => closeAllOverlays());
});

/**
 * Two hours within one day. The date tests rely on this: a start moved to the 6th should leave the
 * end on the 6th at 11:00.
 */
const WINDOW = { start_date: '2024-03-04 09:00:00', end_date: '2024-03-04 11:00:00' };
/**
 * These two labels are written to the account's storage and reappear in the expected texts, so a
 * wording that ignored the stored labels would not match.
 */
const JOB = 'Visit';
const ASSET = 'Equipment';
/** The app's accent red. */
const ACCENT = 'rgb(255, 0, 77)';

/** The job editor, its chooser, then the filter over the chooser's own filter data. */
async function openFilter({ waitRows = true } = {}) {
  const { services, account } = await setUpJobForm(fx.apiBase);
  const { navigator } = services;
  // The labels are stored before the app is rendered and any page opened, so the controllers
  // created later can find them.
  await account.write(StorageKeys.jobLabel.name, JOB);
  await account.write(StorageKeys.assetLabel.name, ASSET);
  navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  render(<AppRoot navigator={navigator} transitionMs={0} />);
  // The void matters here and below: navigation returns a promise, and a callback that returned it
  // would turn act into an asynchronous call that nobody awaits.
  act(() => void navigator.offAll(BASE_PAGE));
  // Assigned inside the act callback, where the type checker can't follow it, hence the "!" on the
  // declaration.
  let job!: AddJobController;
  act(() => void (job = openForm(services, undefined)));
  act(() => void navigator.toNamed('/SelectAssetAdvance', { arguments: { ...WINDOW, attachedType: 'activity', refType: 'all', refTypeLabel: 'All', allowEmpty: true } as never }));
  await waitFor(() => expect(topRouteController(navigator, SelectAssetAdvanceController)).not.toBeNull());
  const chooser = findRouteController(navigator, SelectAssetAdvanceController);
  // The filter is handed the chooser's own data and the same window, as if it had been opened from
  // the chooser.
  act(() => void navigator.toNamed('/AssetSearchScreen', { arguments: { moduleType: 'asset', compiledDataItem: chooser.compiledDataItem, defaultDataItem: chooser.defaultDataItem, ...WINDOW } }));
  await waitFor(() => expect(topRouteController(navigator, AssetFilterController)).not.toBeNull());
  const c = findRouteController(navigator, AssetFilterController);
  // This heading belongs to the loaded form. Tests that look at the loading or failed page pass
  // waitRows: false, since after a failure it does not appear.
  if (waitRows) await screen.findByText(`Available ${ASSET} only`);
  return { c, chooser, job, navigator: navigator as Navigator };
}

/**
 * Retries until the sheet is there, because opening one is asynchronous.
 */
const sheet = (id: string) => screen.findByTestId(id);
/**
 * The last dialog in document order is taken as the topmost one when several are open.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1)!;
/**
 * Throws when no button or more than one matches, so an ambiguous name fails the test. Pass the
 * sheet as the second argument when the page beneath could have a button of the same name.
 */
const tap = (name: string | RegExp, within_: HTMLElement = document.body) => fireEvent.click(within(within_).getByRole('button', { name, hidden: true }));

describe('the availability section and order', () => {
  it('shows the chooser defaults, stores the switch as 1/0 and the order as "1"/"2"', async () => {
    const { c } = await openFilter();
    expect(screen.getByText('Buffer Time: +- 0 minute(s)')).toBeTruthy();
    expect(screen.getByText(`Cancelled ${JOB}: Excluded`)).toBeTruthy();
    expect(screen.getByText(`${JOB} Date and Time: 04 Mar 2024, 9:00 AM - 04 Mar 2024, 11:00 AM`)).toBeTruthy();
    // The pattern accepts any heading with a name, and getByRole demands exactly one, so this also
    // proves the page has no second named heading.
    expect(screen.getByRole('heading', { hidden: true, name: /./ }).textContent).toBe(`${ASSET} Filter`);
    expect(getComputedStyle(screen.getByRole('button', { name: tr('search') })).backgroundColor).toBe(ACCENT);
    const check = screen.getByRole('switch', { name: `Available ${ASSET} only` }) as HTMLInputElement;
    expect(check.checked).toBe(false);
    fireEvent.click(check);
    // The flag is the number 1 or 0, not the switch's boolean.
    expect(c.availability.flag).toBe(1);
    fireEvent.click(check);
    expect(c.availability.flag).toBe(0);

    tap('Order By');
    fireEvent.click(await waitFor(() => within(dialog()).getByText(tr('descending'))));
    await waitFor(() => expect(c.compiledDataItem.order_by).toBe('2'));
    expect(screen.getByRole('button', { name: 'Order By', hidden: true }).textContent).toContain(tr('descending'));
    // The picker is opened again and closed without a choice, which must leave the stored "2"
    // alone.
    tap('Order By');
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(within(dialog()).getByText(tr('ascending'))).toBeTruthy();
    act(() => closeAllOverlays());
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    expect(c.compiledDataItem.order_by).toBe('2');
  });

  it('shows only the animation while loading and only the message after a failure', async () => {
    // Set before the page opens, because the request goes out during the opening. The page is
    // expected to show its own maintenance text for the 500 and not the message in this body.
    await fx.control.fault({ method: 'GET', path: 'v3/reports/extra-filters', status: 500, body: { message: 'Connection timed out' } });
    await openFilter({ waitRows: false });
    // With waitRows off, openFilter returns as soon as the controller exists, while the answer is
    // still on its way.
    expect(screen.getByAltText('loading')).toBeTruthy();
    expect(screen.queryByText(`Available ${ASSET} only`)).toBeNull();
    await screen.findByText(tr('server_maintenance'));
    // These buttons belong to the loaded form, so a failed page must offer none of them.
    for (const name of [tr('clear'), tr('search'), `+ ${tr('add_more_field')}`]) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByAltText('loading')).toBeNull();
  });

  it('draws an empty box for a row of an unknown type', async () => {
    const { c } = await openFilter();
    await waitFor(() => expect(c.filterFields.length).toBeGreaterThan(0));
    act(() => {
      // "Signature" is neither a picker type nor a case of the typed rows. The row is pushed
      // straight into the list, so update() is needed to repaint.
      c.filterFields.push(DynamicField.fromJson({ lbl_id: 'odd_row', label: 'Odd Row', type: 'Signature' }));
      c.update();
    });
    // The marked box stays in the page, but with no content and no label.
    const odd = document.querySelector('[data-row="odd_row"]')!;
    expect([odd.textContent, screen.queryByText('Odd Row')]).toEqual(['', null]);
  });
});

describe('the availability sheet', () => {
  it('a dismissed sheet changes nothing; DONE reads the buffer; Reset keeps the window; the unit sheet', async () => {
    const { c } = await openFilter();
    // A deep copy, because a mere reference would change along with the controller's object and
    // the comparison below would then prove nothing.
    const before = structuredClone(c.availability);
    tap('Availability settings');
    const bs = await sheet('asset-availability-bs');
    expect(within(bs).getByText(`Available ${ASSET} Only`)).toBeTruthy();
    // Two edits are made inside the sheet, then it is closed without DONE; neither may reach the
    // controller.
    fireEvent.click(within(bs).getByRole('switch', { name: `Available ${ASSET} Only` }));
    fireEvent.change(within(bs).getByRole('textbox', { name: 'Buffer Time' }), { target: { value: '5' } });
    act(() => closeAllOverlays());
    await waitFor(() => expect(screen.queryByTestId('asset-availability-bs')).toBeNull());
    expect(c.availability).toEqual(before);

    // Opens the sheet, runs the edit, presses DONE and returns the stored settings once the sheet
    // is gone. Every call starts from what the one before it stored, so the order of the calls
    // below matters.
    const done = async (edit: (bs: HTMLElement) => void | Promise<void>) => {
      tap('Availability settings');
      const bs = await sheet('asset-availability-bs');
      await edit(bs);
      fireEvent.click(within(bs).getByRole('button', { name: tr('done'), hidden: true }));
      await waitFor(() => expect(screen.queryByTestId('asset-availability-bs')).toBeNull());
      return c.availability;
    };
    // Takes the value first and returns the edit that done() will run on the sheet, putting the
    // whole text in with one change event.
    const typed = (value: string) => (bs: HTMLElement) => void fireEvent.change(within(bs).getByRole('textbox', { name: 'Buffer Time' }), { target: { value } });
    // An emptied box counts as 0.
    expect((await done(typed(''))).buffer).toBe(0);
    // The text becomes a number, so the leading zero is dropped.
    expect((await done(typed('07'))).buffer).toBe(7);
    // A text put in at once that the box would cut is refused whole; typed, the box keeps two digits.
    expect((await done(typed('123x'))).buffer).toBe(7);
    // Imitates typing: each key is added to what the box has kept so far. For "123x" the box goes
    // "1", "12", then refuses "123" and "12x", so 12 is stored.
    const keys = (text: string) => (bs: HTMLElement) => {
      const box = within(bs).getByRole('textbox', { name: 'Buffer Time' }) as HTMLInputElement;
      fireEvent.change(box, { target: { value: '' } });
      for (const key of text) fireEvent.change(box, { target: { value: box.value + key } });
    };
    expect((await done(keys('123x'))).buffer).toBe(12);

    // The buffer is not touched in this edit, so the 12 typed just before must carry over into the
    // result.
    const edited = await done(async (bs) => {
      fireEvent.click(within(bs).getByRole('switch', { name: `Available ${ASSET} Only` }));
      fireEvent.click(within(bs).getByRole('switch', { name: `Cancelled ${JOB}` }));
      tap('Buffer unit', bs);
      // Looked up on the whole screen and not within the sheet, because the unit choices open as a
      // sheet of their own.
      fireEvent.click(await screen.findByRole('button', { name: 'Hour(s)' }));
      await waitFor(() => expect(within(bs).getByText('Hour(s)')).toBeTruthy());
    });
    expect(edited).toEqual({ ...before, flag: 1, include_cancel: 1, buffer: 12, buffer_option: 'hour' });
    expect(screen.getByText('Buffer Time: +- 12 hour(s)')).toBeTruthy();
    expect(screen.getByText(`Cancelled ${JOB}: Included`)).toBeTruthy();

    // The unit goes to minutes and back to hours, so both directions are exercised and Reset still
    // finds a unit other than the default to undo.
    const reset = await done(async (bs) => {
      tap('Buffer unit', bs);
      const hour = await screen.findByRole('button', { name: 'Hour(s)' });
      // The current unit alone carries aria-current; on the other one the attribute is absent,
      // hence null.
      expect([hour.getAttribute('aria-current'), screen.getByRole('button', { name: 'Minute(s)' }).getAttribute('aria-current')]).toEqual(['true', null]);
      fireEvent.click(screen.getByRole('button', { name: 'Minute(s)' }));
      await waitFor(() => expect(within(bs).getByText('Minute(s)')).toBeTruthy());
      tap('Buffer unit', bs);
      fireEvent.click(await screen.findByRole('button', { name: 'Hour(s)' }));
      await waitFor(() => expect(within(bs).getByText('Hour(s)')).toBeTruthy());
      tap('Reset', bs);
      // Reset is visible in the open sheet at once; the controller gets the values when done()
      // presses DONE afterwards.
      expect((within(bs).getByRole('textbox', { name: 'Buffer Time' }) as HTMLInputElement).value).toBe('0');
      expect(within(bs).getByText('Disabled')).toBeTruthy();
    });
    // Everything returns to its default except the window, which keeps the start and end from
    // before the edits.
    expect(reset).toEqual({ flag: 0, buffer: 0, buffer_option: 'minute', include_cancel: 0, start: before.start, end: before.end });
  });
});

describe('the sheets and the keyboard', () => {
  it('the availability and date sheets rise by the keyboard that opens over them', async () => {
    await openFilter();
    const keyboard = standInKeyboard();
    // The sheet makes room for the keyboard with its bottom padding, so that is what gets
    // measured.
    const bottom = (el: HTMLElement) => getComputedStyle(el).paddingBottom;
    try {
      for (const [open, id] of [[() => tap('Availability settings'), 'asset-availability-bs'], [() => tap(`${JOB} Date and Time`), 'buffer-date-time-bs']] as const) {
        act(() => void open());
        const bs = await sheet(id);
        // Checked before the keyboard shows, so the 300px found afterwards can't have been there
        // all along.
        expect(bottom(bs)).not.toContain('300px');
        keyboard.show(300);
        expect(bottom(bs)).toContain('300px');
        // Lowered again before the sheet closes, so the next sheet in the loop also starts without
        // a keyboard.
        keyboard.show(0);
        act(() => closeAllOverlays());
        await waitFor(() => expect(screen.queryByTestId(id)).toBeNull());
      }
    } finally {
      // In a finally block, so a failed expectation doesn't leave the replaced keyboard in place
      // for later tests.
      keyboard.restore();
    }
  });
});

describe('the date sheet', () => {
  // Searches the calendar alone, and a string name must match in full: 3 finds the 3rd but not the
  // 13th or 30th.
  const day = (n: number) => within(screen.getByTestId('date-picker-dialog')).getByRole('gridcell', { name: String(n) });
  // Opens the calendar from the start or end button, picks the day and confirms. Waiting for the
  // calendar to go keeps a following pick from finding the old one.
  const pickDay = async (half: string, n: number) => {
    tap(half, await sheet('buffer-date-time-bs'));
    fireEvent.click(await waitFor(() => day(n)));
    fireEvent.click(within(screen.getByTestId('date-picker-dialog')).getByRole('button', { name: tr('ok') }));
    await waitFor(() => expect(screen.queryByTestId('date-picker-dialog')).toBeNull());
  };

  it('refuses an end before the start, moves the end with the start, and DONE moves the job everywhere', async () => {
    const { c, chooser, job } = await openFilter();
    tap(`${JOB} Date and Time`);
    const bs = await sheet('buffer-date-time-bs');
    expect(within(bs).getByText(`Change ${JOB} Date and Time to`)).toBeTruthy();
    // The 3rd at 11:00 lies before the start on the 4th at 9:00, so the pick must be refused with
    // a message.
    await pickDay(tr('end_date'), 3);
    await screen.findByText(tr('end_date_later_than_start_date'));
    fireEvent.click(within(dialog()).getByRole('button'));
    await waitFor(() => expect(screen.queryByText(tr('end_date_later_than_start_date'))).toBeNull());
    // One match is the start and one the end, so a count of two shows that the refused day was not
    // kept.
    expect(within(bs).getAllByText('04 Mar 2024')).toHaveLength(2);

    // The new start lies after the end on the 4th, so the end has to follow to the 6th. It keeps
    // its time of 11:00, which leaves the length at two hours.
    await pickDay(tr('start_date'), 6);
    expect(within(bs).getAllByText('06 Mar 2024')).toHaveLength(2);
    expect(within(bs).getByText('11:00 AM')).toBeTruthy();
    fireEvent.click(within(bs).getByRole('button', { name: tr('done'), hidden: true }));
    await waitFor(() => expect(c.startDate).toBe('2024-03-06 09:00:00'));
    const moved = ['2024-03-06 09:00:00', '2024-03-06 11:00:00'];
    // The same pair is expected three times: in the filter, in the chooser beneath it and in the
    // availability settings.
    expect([c.startDate, c.endDate, chooser.startDate, chooser.endDate, c.availability.start, c.availability.end]).toEqual([...moved, ...moved, ...moved]);
    expect(job.startDateText).toBe('06 Mar 2024');
    expect(screen.getByText(`${JOB} Date and Time: 06 Mar 2024, 9:00 AM - 06 Mar 2024, 11:00 AM`)).toBeTruthy();

    // A second move is dismissed without DONE, so all holders must still have the 6th and not the
    // 20th.
    tap(`${JOB} Date and Time`);
    await pickDay(tr('start_date'), 20);
    act(() => closeAllOverlays());
    await waitFor(() => expect(screen.queryByTestId('buffer-date-time-bs')).toBeNull());
    expect([c.startDate, chooser.endDate, c.availability.start, job.startDateText]).toEqual([moved[0], moved[1], moved[0], '06 Mar 2024']);
  });

  /** The job's day moved to the 6th in the date sheet, then the filter left with Back. */
  async function moveToThe6thAndGoBack(chooser: { startDate: string }, navigator: Navigator): Promise<void> {
    tap(`${JOB} Date and Time`);
    await pickDay(tr('start_date'), 6);
    fireEvent.click(within(await sheet('buffer-date-time-bs')).getByRole('button', { name: tr('done'), hidden: true }));
    // The chooser has the new start while the filter is still open, so the move does not depend on
    // pressing search.
    await waitFor(() => expect(chooser.startDate).toBe('2024-03-06 09:00:00'));
    tap('back');
    await waitFor(() => expect(topRouteController(navigator, AssetFilterController)).toBeNull());
  }

  it('a period moved before going back is the one the next opening checks and hands back', async () => {
    const { chooser, navigator } = await openFilter();
    await moveToThe6thAndGoBack(chooser, navigator);

    // The promise is kept and not awaited here, because it settles only after the filter has
    // closed; awaiting it now would block the test.
    let reopened!: Promise<void>;
    act(() => void (reopened = chooser.openFilter()));
    await screen.findByText(`${JOB} Date and Time: 06 Mar 2024, 9:00 AM - 06 Mar 2024, 11:00 AM`);
    const c = findRouteController(navigator, AssetFilterController);
    expect([c.availability.start, c.availability.end]).toEqual(['2024-03-06 09:00:00', '2024-03-06 11:00:00']);
    tap(tr('search'));
    await act(() => reopened);
    // Read after the promise has settled, so these are the settings that search handed back to the
    // chooser.
    const sent = chooser.compiledDataItem.availability_filters as Record<string, unknown>;
    expect([sent.start, sent.end]).toEqual(['2024-03-06 09:00:00', '2024-03-06 11:00:00']);
  });

  it('a period moved before going back is the one the chooser\'s own reloads check, its other availability settings kept', async () => {
    const { chooser, navigator } = await openFilter();
    // Set on the chooser directly, so the request below can show that the moved dates were merged
    // in and did not replace the other settings.
    (chooser.compiledDataItem.availability_filters as Record<string, unknown>).buffer = 15;
    await moveToThe6thAndGoBack(chooser, navigator);
    // Forgets the requests made while the pages opened, so the search below can't pick up an
    // earlier list request.
    await fx.control.clearRequests();

    act(() => void chooser.refreshAsset());
    // The reload is not awaited, so the backend's log is polled until the list request turns up.
    const list = await waitFor(async () => {
      const found = (await fx.control.requests()).find((r) => r.method === 'POST' && r.path === '/api/v2/asset/list');
      expect(found).toBeDefined();
      return found!;
    });
    // The settings travel as JSON text inside the JSON body, which is why they are parsed a second
    // time.
    const body = (list.body as { json?: { availability_filters?: string } }).json!;
    expect(JSON.parse(body.availability_filters!)).toEqual({ flag: 0, start: '2024-03-06 09:00:00', end: '2024-03-06 11:00:00', buffer: 15, buffer_option: 'minute', include_cancel: 0 });
  });
});

describe('the jump to the tapped tag', () => {
  /** The chooser's second opening, with the template cached, at the tag of `param`. */
  async function reopenedAt(param: string) {
    const { chooser, navigator } = await openFilter();
    tap('back');
    await waitFor(() => expect(topRouteController(navigator, AssetFilterController)).toBeNull());
    // Set before the second opening so no scroll is missed. The spy still runs the real method and
    // records the key it was called on.
    const scrolled = vi.spyOn(ScrollKey.prototype, 'animateIntoView');
    act(() => void chooser.openFilter({ param }));
    await screen.findByText(`Available ${ASSET} only`);
    return { c: findRouteController(navigator, AssetFilterController), scrolled };
  }

  it('a status row is scrolled to, then flashed for a moment', async () => {
    const { c, scrolled } = await reopenedAt(`${ASSET} Status`);
    // The highlight is short-lived: this wait must catch it being set before the last one sees it
    // cleared.
    await waitFor(() => expect(c.highlightedField).toBe(`${ASSET} Status`));
    // The highlight goes by the field's label but the row is marked with its lbl_id, so the two
    // expected strings differ.
    expect((scrolled.mock.contexts[0] as ScrollKey).element?.getAttribute('data-row')).toBe('assetstatus');
    await waitFor(() => expect(c.highlightedField).toBeNull());
  });

  it('a number row takes the keyboard and nothing flashes', async () => {
    const { c, scrolled } = await reopenedAt(`${ASSET} No.`);
    // The focused element is the input itself; its row is found by climbing to the nearest marker.
    await waitFor(() => expect(document.activeElement?.closest('[data-row]')?.getAttribute('data-row')).toBe('assetseqno'));
    expect([scrolled.mock.calls.length, c.highlightedField]).toEqual([0, null]);
  });
});

describe('the tutorial', () => {
  it('puts the labels in, keeps Previous inert on the first page and closes with true on Finish; the icon opens it every time', async () => {
    const { c } = await openFilter();
    // Two rounds, because a tutorial that opened only on the first tap would pass a single one.
    for (let round = 0; round < 2; round++) {
      tap('Asset Available Tutorial');
      const t = await screen.findByTestId('asset-available-tutorial');
      expect(within(t).getByText(`${ASSET} Available Tutorial`)).toBeTruthy();
      expect(within(t).getByText(`${ASSET} Available Check`)).toBeTruthy();
      act(() => closeAllOverlays());
      await waitFor(() => expect(screen.queryByTestId('asset-available-tutorial')).toBeNull());
    }
    // Holds the promise while the pages are turned; it is awaited at the end to see what Finish
    // answers.
    let result: Promise<boolean | undefined> | undefined;
    act(() => void (result = showAssetAvailableTutorial(c, JOB, ASSET)));
    const t = await screen.findByTestId('asset-available-tutorial');
    const current = () => t.querySelector('[aria-current="true"]')!.getAttribute('data-dot');
    // There is no page before the first, so the tap must leave the marked dot at 0.
    fireEvent.click(within(t).getByText('Previous'));
    expect(current()).toBe('0');
    tap('Next', t);
    expect(current()).toBe('1');
    expect(getComputedStyle(within(t).getByRole('button', { name: 'Previous' })).color).toBe(ACCENT);
    tap('Next', t);
    expect(current()).toBe('2');
    expect(within(t).getByText(`Limitation on Repeat ${JOB} Creation`)).toBeTruthy();
    expect(within(t).getByText(`This function is not availble for repeat ${JOB} creation`)).toBeTruthy();
    tap('Finish', t);
    expect(await result).toBe(true);
  });

  it('Next and Previous slide the pages over 300 ms, easing in and out, with snapping off meanwhile', async () => {
    const { c } = await openFilter();
    act(() => void showAssetAvailableTutorial(c, JOB, ASSET));
    const t = await screen.findByTestId('asset-available-tutorial');
    const strip = t.querySelector<HTMLElement>('[aria-roledescription="carousel"]')!;
    let left = 0;
    // The strip is given a width and a writable scroll position by hand, so one page measures 400
    // and each position written can be read back.
    Object.defineProperty(strip, 'clientWidth', { value: 400 });
    Object.defineProperty(strip, 'scrollLeft', { get: () => left, set: (v: number) => void (left = v) });
    const frames: FrameRequestCallback[] = [];
    // push returns the new length of the list, which serves as the numeric handle that
    // requestAnimationFrame must return.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // The list is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call.
    const frameAt = (ms: number) => act(() => frames.splice(0).forEach((f) => f(ms)));
    tap('Next', t);
    const path: number[] = [];
    // The clock starts at the first frame, so 1000 is the zero point and 1300 the end. At 1225,
    // three quarters through, a sixteenth of the way is left: 400 - 25 = 375.
    for (const ms of [1000, 1075, 1150, 1225, 1300]) {
      expect(strip.style.scrollSnapType).toBe('none');
      frameAt(ms);
      path.push(left);
    }
    // A quarter of the time covers a sixteenth of the way, half of it half.
    expect(path).toEqual([0, 25, 200, 375, 400]);
    // Once the end is reached snapping is back on and no further frame has been requested.
    expect([strip.style.scrollSnapType, frames.length]).toEqual(['x mandatory', 0]);
    // This time the first frame carries the time 0, which must count as a start time like any
    // other.
    tap('Previous', t);
    frameAt(0);
    frameAt(150);
    frameAt(300);
    expect([left, t.querySelector('[aria-current="true"]')!.getAttribute('data-dot')]).toEqual([0, '0']);
  });
});
