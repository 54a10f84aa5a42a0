/*
 * Drives the filter screen through the real app against the dev backend: a field user signs in,
 * the route opens with a compiled filter as its argument, and the checks read both the page and
 * the controller found on that route. The shared open helper returns that controller with the
 * promise the route settles when it closes, so a test can see what a search or the back arrow
 * hands back. Pickers are mostly stood in for by calling the controller's result handlers
 * directly. Sections are found by their heading attribute, and controller changes made outside
 * user events are wrapped in act so that the page redraws before it is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { ScheduleFilterController } from '../../../controller/schedule/schedule_filter_controller';
import { signInFieldUser } from '../../../controller/schedule/schedule_fixture';
import { AppRoot } from '../../../entry/app_root';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import { findRouteController } from '../../../framework/route_tag_fixture';

const fx = withDevBackend();
// Overlays left open by one test would otherwise still be there when the next one looks for a
// dialog or a button.
afterEach(() => act(() => closeAllOverlays()));

/**
 * The compiled filter as the route receives it: flags and sort keys are text, id lists are JSON
 * text, and a customer that was not picked is null. User 102 here matches the filterUser in the
 * default user list passed beside it.
 */
const MAP = {
  type: 'assign', condition: '', custom_start_date: '', custom_end_date: '', pending: '0', overdue: '0', alerted_me: '0',
  order_by: '1', sort_by: '1', filterstatus: '[]', filtercategory: '[]', min_seq_no: '', max_seq_no: '', deal_quick_search: '',
  customer_search: '', customerId: null, asset_search: '', description: '', created_by: '[]', filterUser: '["102"]', departmentId: '[]',
  mapping_code: '', advance_filter: '0',
};

/**
 * Mounts the whole app, puts the base page down first and the filter route on top of it, so that
 * closing the filter has a page to return to. The options go to the sign-in and decide the user's
 * rights and settings.
 */
async function open(options: Parameters<typeof signInFieldUser>[1] = {}) {
  const setup = await signInFieldUser(fx, options);
  const { navigator } = setup.services;
  render(<AppRoot navigator={navigator} transitionMs={0} />);
  // Assigned inside the act callback, which runs at once; the exclamation mark tells TypeScript
  // so, as it cannot follow the assignment into the callback.
  let closed!: Promise<unknown>;
  act(() => {
    void navigator.offAll(BASE_PAGE);
  });
  act(() => {
    closed = navigator.toNamed('/ScheduleFilterScreen', { arguments: { type: 'Job', compiledDataItem: MAP, defaultUserList: { created_by: [], filterUser: ['102'], department_id: [] }, selectedFavouriteFilter: null } });
  });
  // The heading is drawn in capitals while the section's attribute keeps the mixed case, which is
  // why this wait and sectionText spell it differently. The controller is looked up only after the
  // page is on screen.
  await screen.findByText('FILTER BY DATE');
  return { controller: findRouteController(navigator, ScheduleFilterController), closed };
}

/**
 * Gives null when the section is not drawn at all, which the rights table below relies on to tell
 * a missing section from an empty one.
 */
const sectionText = (heading: string) => document.querySelector(`[data-section="${heading}"]`)?.textContent ?? null;

describe('the filter screen', () => {
  it('shows "Daily", then a custom range as two days', async () => {
    const { controller } = await open();
    expect(sectionText('Filter By Date')).toContain('Daily');
    // Months count from zero in a JavaScript Date, so month 2 is March.
    act(() => controller.onDateResult({ start: new Date(2026, 2, 3), end: new Date(2026, 2, 5) }));
    await waitFor(() => expect(sectionText('Filter By Date')).toContain('03 Mar 2026 to 05 Mar 2026'));
  });

  it('each section wears its icon; Min and Max ask for the number keyboard; the middle access label scrolls when long', async () => {
    // Signed in as an admin because the section for filtering by user is drawn only for admins and
    // subadmins, and its icon is checked too.
    await open({ values: { isAdmin: true } } as never);
    const iconOf = (heading: string) => [...(document.querySelector(`[data-section="${heading}"]`)?.querySelectorAll('[data-icon] svg') ?? [])].map((svg) => svg.getAttribute('data-testid'));
    expect({
      date: iconOf('Filter By Date'),
      category: iconOf('Job Category'),
      status: iconOf('Job Status'),
      description: iconOf('Job Description'),
      creator: iconOf('Filter By Creator'),
      user: iconOf('Filter by User'),
      sort: iconOf('Sort By'),
      order: iconOf('Order By'),
    }).toEqual({
      date: ['CalendarMonthIcon'],
      category: ['FormatListBulletedIcon'],
      status: ['CheckIcon'],
      description: ['SearchIcon'],
      creator: ['PeopleIcon'],
      user: ['PeopleIcon'],
      sort: ['SortIcon'],
      order: ['SwapVertIcon'],
    });
    for (const name of ['Min', 'Max']) expect(screen.getByRole('textbox', { name }).getAttribute('inputmode')).toBe('numeric');
    expect(document.querySelector('[data-option-label="alert"] [data-marquee]')).not.toBeNull();
  });

  it('keeps only digits in Min and Max, typed or pasted; the clear icon shows only with text', async () => {
    const { controller } = await open();
    const min = screen.getByRole('textbox', { name: 'Min' });
    expect(screen.queryByRole('button', { name: 'clear Min' })).toBeNull();
    await userEvent.type(min, '1a2');
    // A change event replaces the whole value in one go, as a paste does. Typing has left 12 by
    // now, and 12x3 must come out as 123 in the controller and in the box alike.
    fireEvent.change(min, { target: { value: '12x3' } });
    expect([controller.minSeqNoController.text, (min as HTMLInputElement).value]).toEqual(['123', '123']);
    await userEvent.click(screen.getByRole('button', { name: 'clear Min' }));
    expect(controller.minSeqNoController.text).toBe('');
  });

  it('a category picker answered with nothing leaves "Select" in grey', async () => {
    const { controller } = await open();
    act(() => controller.onNamesResult('category', []));
    // Matched by its ending because the label starts with the job label, which is configurable.
    const box = screen.getByRole('button', { name: /Category$/ });
    expect(box.textContent).toBe('Select');
    expect(getComputedStyle(box.querySelector('p')!).color).toBe('rgb(158, 158, 158)');
  });

  it('typing after a picked customer clears the id and keeps the text', async () => {
    const { controller } = await open();
    // Puts the controller in the state a picked customer leaves behind. The update redraws the box
    // with Acme, so the typed letter is added to that text and gives Acmes.
    act(() => {
      controller.customerId = 31;
      controller.customerSearchController.text = 'Acme';
      controller.update();
    });
    await userEvent.type(screen.getByRole('textbox', { name: 'Customer Quick Search' }), 's');
    expect([controller.customerId, controller.customerSearchController.text]).toEqual([null, 'Acmes']);
  });

  // Each row holds the case name, the sign-in options, whether the user section is expected and
  // whether the deal search is expected.
  it.each([
    ['a plain user', {}, false, true],
    ['"skip_deal_check" 3', { settings: { skip_deal_check: 3 } }, false, false],
    ['an admin', { values: { isAdmin: true } }, true, true],
  ])('%s: user section %s, deal search %s', async (_case, options, users, deal) => {
    await open(options as never);
    expect(sectionText('Filter by User') !== null).toBe(users);
    expect(sectionText('Deal Quick Search') !== null).toBe(deal);
  });

  it('DEFAULT SEARCH drops the custom fields, RESET keeps them emptied; neither leaves', async () => {
    const { controller } = await open();
    const units = controller.dynamicFields.findIndex((f) => f.lbl_id === 'unit_count');
    // The second argument takes the place of the field picker and answers with positions in
    // dynamicFields, not with field ids.
    await act(() => controller.onSetFieldClick(null, () => Promise.resolve([units])));
    const from = await screen.findByRole('textbox', { name: 'Units' });
    await userEvent.type(from, '7');
    await userEvent.click(screen.getByRole('button', { name: 'RESET' }));
    // RESET empties the value typed into the range but leaves the field chosen, so its position is
    // still listed.
    expect([controller.selectedFieldIndexes, controller.rangeControllers.get('unit_count')?.[0].text]).toEqual([[units], '']);
    await userEvent.click(screen.getByRole('button', { name: 'DEFAULT SEARCH' }));
    // DEFAULT SEARCH also takes the field itself away. The controller must still be open
    // afterwards, as neither button closes the route.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Units' })).toBeNull());
    expect(controller.isClosed).toBe(false);
  });

  it('a text and a multiple-choice field in filter mode go to the search as keywords', async () => {
    const { controller, closed } = await open();
    const chosen = ['t101_text', 'tools'].map((id) => controller.dynamicFields.findIndex((f) => f.lbl_id === id));
    await act(() => controller.onSetFieldClick(null, () => Promise.resolve(chosen)));
    expect(screen.getByText('REFERENCE')).toBeTruthy();
    await userEvent.type(screen.getByRole('textbox', { name: 'Reference' }), 'R-1');
    await userEvent.click(screen.getByRole('textbox', { name: 'Tools' }));
    const picker = await screen.findByRole('dialog');
    await userEvent.click(within(picker).getByRole('checkbox', { name: 'Ladder' }));
    await userEvent.click(within(picker).getByRole('checkbox', { name: 'Meter' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'DONE' }));
    // The picker's choices come back into the box joined with a comma, whereas the search result
    // below carries them as a list.
    await waitFor(() => expect((screen.getByRole('textbox', { name: 'Tools' }) as HTMLInputElement).value).toBe('Ladder, Meter'));
    await userEvent.click(screen.getByRole('button', { name: 'SEARCH' }));
    // Settles only once SEARCH has closed the route, with the compiled filter as its result. A
    // text field sends one string as its keyword, a multiple-choice field an array.
    const result = (await closed) as { compiledDataItem: { search_dynamic_column: unknown } };
    expect(result.compiledDataItem.search_dynamic_column).toEqual([
      { lbl_id: 't101_text', type: 'Text', keyword: 'R-1' },
      { lbl_id: 'tools', type: 'MulCheckBox', keyword: ['Ladder', 'Meter'] },
    ]);
  });

  it('the back arrow closes with nothing', async () => {
    const { closed } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    // Leaving by the arrow gives undefined, so the opener can tell it from a search.
    expect(await closed).toBeUndefined();
  });
});
