/*
 * Mounts the whole app on the dev backend, opens the filter route with arguments and checks what
 * is drawn against what the route's controller holds. The `open` helper does the set-up for every
 * test and hands back the controller, so a test can act through the DOM or call the controller
 * directly and look at the same state from both sides. Locale and overlays outlive a single
 * render, so the tests put them back themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { ForwardCommentFilterController } from '../../../controller/comment/forward_comment_filter_controller';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { setUpJobForm } from '../../../controller/job/add_job_fixture';
import { AppRoot } from '../../../entry/app_root';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import { loadRouteControllers, Routes } from '../../../route/routes';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { findRouteController, topRouteController } from '../../../framework/route_tag_fixture';

const fx = withDevBackend();
afterEach(() => act(() => closeAllOverlays()));

/**
 * The order matters: routes are set and their controllers loaded before the app renders, and the
 * base page goes on the stack first so the filter has a page to close back to. Only then is the
 * filter pushed. `skip` and `isAdmin` decide which optional sections appear.
 */
async function open(type: string, { isAdmin = true, skip = 0, compiledDataItem = {} as JsonObject } = {}) {
  const { services } = await setUpJobForm(fx.apiBase, { who: { isAdmin }, settings: { skip_deal_check: skip } });
  const { navigator } = services;
  navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  render(<AppRoot navigator={navigator} transitionMs={0} />);
  act(() => void navigator.offAll(BASE_PAGE));
  // The one preset user, 102, is the value the section test later looks for under `staff`.
  const defaultUserList = { created_by: [], filterUser: ['102'], department_id: [] };
  act(() => void navigator.toNamed('/ForwardCommentFilterScreen', { arguments: { type, compiledDataItem, customField: [], defaultUserList, init: true } }));
  await waitFor(() => expect(topRouteController(navigator, ForwardCommentFilterController)).not.toBeNull());
  const c = findRouteController(navigator, ForwardCommentFilterController);
  // The custom rows depend on the template, so the helper waits for it, and then for the English
  // RESET label, before a test may query the screen.
  await act(() => c.templateLoaded);
  await screen.findByText('RESET');
  return { c, navigator };
}

/**
 * Reads headings in document order, so comparing the result checks the order of the sections as
 * well as their presence.
 */
const sections = () => [...document.querySelectorAll('[data-section]')].map((el) => el.getAttribute('data-section')!);

describe('the forward filter screen', () => {
  // Each row isolates one switch: assets have their own fields and no user section, a skip value
  // of 3 removes the deal search from a job, and a non-admin loses "Filter By User" but keeps the
  // deal search.
  it.each([
    ['asset', {}, ['Filter By Date', 'Sort By', 'Order By', 'Asset Name', 'Asset sequence No.', 'Asset Status', 'Asset Category', 'filter by creator']],
    ['deal', {}, ['Filter By Date', 'Sort By', 'Order By', 'Customer Quick Search', 'Asset Quick Search', 'Deal Status', 'Deal Category', 'filter by creator', 'Filter By User']],
    ['activity', { skip: 3 }, ['Filter By Date', 'Sort By', 'Order By', 'Customer Quick Search', 'Asset Quick Search', 'Job Status', 'Job Category', 'Description', 'filter by creator', 'Filter By User']],
    ['activity', { isAdmin: false }, ['Filter By Date', 'Sort By', 'Order By', 'Customer Quick Search', 'Deal Quick Search', 'Asset Quick Search', 'Job Status', 'Job Category', 'Description', 'filter by creator']],
  ])('%s %j draws its sections', async (type, options, expected) => {
    const { c } = await open(type, options);
    expect(sections().map((s) => s.toLowerCase())).toEqual(expected.map((s) => s.toLowerCase()));
    // The default users still go into the map when their section is hidden.
    c.compileData();
    if (type !== 'asset') expect(c.compiledDataItem.staff).toBe('102');
  });

  it('the status box\'s placeholder is "Select" in any language; the asset fields start sentences with a capital', async () => {
    await open('asset');
    // The language changes only after opening, because `open` waits for the English "RESET".
    await act(() => setLocale('ms'));
    try {
      await waitFor(() => expect(screen.getByText('SET SEMULA')).not.toBeNull());
      expect(screen.getByRole('button', { name: /Asset Status/ }).textContent).toBe('Select');
      expect(['Asset Nama', 'Min', 'Max'].map((name) => screen.getByRole('textbox', { name }).getAttribute('autocapitalize'))).toEqual(['sentences', 'sentences', 'sentences']);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave Malay set for the
      // tests that look up English text.
      await act(() => setLocale('en'));
    }
  });

  it('the custom rows: no row for the "Text" notes, a range per Number and date, one picker row for a drop-down', async () => {
    await open('activity');
    const rows = [...document.querySelectorAll('[data-field]')].map((el) => el.getAttribute('data-field'));
    // The notes field is in the template but its row is null, so no element carries its id here.
    expect(rows).toEqual(['site_area', 'remarks', 'units', 'visit_day', 'arrival', 'priority', 'checks']);
    expect(within(document.querySelector('[data-field="units"]')!).getAllByRole('textbox').map((b) => (b as HTMLInputElement).placeholder)).toEqual(['Min', 'Max']);
  });

  // The maximum must be strictly greater: 3 with 3 is refused, and an empty Min with 0 is refused
  // as well, while 1 with 2.5 passes.
  it.each([
    ['1', '2.5', []],
    ['3', '3', ['Maximum value must be greater than minimum value']],
    ['', '0', ['Maximum value must be greater than minimum value']],
  ])('number row Min %j Max %j shows %j', async (min, max, messages) => {
    const { c } = await open('activity');
    // A function rather than a stored element, so each use finds the row as it stands after the
    // latest redraw.
    const row = () => within(document.querySelector('[data-field="units"]') as HTMLElement);
    fireEvent.change(row().getByRole('textbox', { name: 'Units Min' }), { target: { value: min } });
    fireEvent.change(row().getByRole('textbox', { name: 'Units Max' }), { target: { value: max } });
    await waitFor(() => expect(row().queryAllByRole('alert').map((a) => a.textContent)).toEqual(messages));
    const units = c.listCustomField.find((f) => f.lbl_id === 'units')!;
    // The typed text is stored as strings even while the message shows; the check warns but does
    // not hold the values back.
    expect([units.value, units.value2, units.isAltered]).toEqual([min, max, true]);
  });

  it('the clear mark of Min shows while focused with text, empties it and goes', async () => {
    await open('activity');
    const row = () => within(document.querySelector('[data-field="units"]') as HTMLElement);
    const min = row().getByRole('textbox', { name: 'Units Min' });
    // Focus comes first because text alone does not bring up the clear mark.
    fireEvent.focus(min);
    fireEvent.change(min, { target: { value: '4' } });
    fireEvent.click(await row().findByRole('button', { name: 'clear Min' }));
    await waitFor(() => expect(row().queryByRole('button', { name: 'clear Min' })).toBeNull());
    expect((row().getByRole('textbox', { name: 'Units Min' }) as HTMLInputElement).value).toBe('');
  });

  it('RESET clears the choices and keeps the screen; SEARCH closes with the compiled map', async () => {
    const map: JsonObject = {};
    const { c, navigator } = await open('activity', { compiledDataItem: map });
    // Feeds the controller what the names picker would have returned, so no picker has to be
    // opened.
    act(() => c.onNamesResult('status', ['Open']));
    expect(screen.getByRole('button', { name: 'Job Status' }).textContent).toBe('Open');
    fireEvent.click(screen.getByText('RESET'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Job Status' }).textContent).toBe('Select'));
    fireEvent.click(screen.getByText('SEARCH'));
    await waitFor(() => expect(topRouteController(navigator, ForwardCommentFilterController)).toBeNull());
    // The test reads its own `map` object, which shows that the controller writes into the map
    // passed as an argument instead of returning a new one. Status is empty because RESET ran
    // before SEARCH.
    expect([map.status, map.page, map.daterangetype]).toEqual(['', 1, 365]);
  });
});
