/*
 * Renders the reminder viewers and selections against fake hosts and checks what they show, what
 * they ask of the host and how the personal reminder screen is opened and closed. Each test gets
 * new in-memory services with a base route already open, and show places the component in a
 * context that shares that navigator. The fake selection host records its calls in host.calls, so
 * a test can compare both the calls and the fields left on the host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { loadRouteControllers, Routes } from '../../../route/routes';
import { setLocale } from '../../../util/translation/translation';
import { GlobalReminderSelection } from './global_reminder_selection';
import { PersonalReminderSelectionV2 } from './personal_reminder_selection_v2';
import { PersonalReminderViewer } from './personal_reminder_viewer';
import { reminderFixture } from './reminder_host_fixture';
import { TemplateReminderViewer } from './template_reminder_viewer';

let services: MemoryAppServices;
const cache = reminderFixture.cacheOf('1001_2001_cache', { dealLabel: 'Deal' });

beforeEach(async () => {
  services = await createMemoryAppServices();
  // Installed before the locale and routes are set up, so the code under test and the tests work
  // on the same services.
  setAppServices(services);
  await setLocale('en');
  // The route table has to be in place before offAll below opens a route by name.
  services.navigator.setRoutes(Routes.routes);
  // The base route's binding loads its controllers first; have them here, so it opens at once.
  await loadRouteControllers();
  // This is the screen the later tests return to when the personal reminder screen closes.
  void services.navigator.offAll('/AddJobScreen');
});

function show(node: ReactNode) {
  // The provider gets the navigator of this test's services, so a route opened by a component
  // shows up in services.navigator.
  return render(<FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>{node}</FrameworkContext.Provider>);
}

describe('the viewers', () => {
  it('show the execution badge only for a count above 0', () => {
    // The three templates cover a count of 0, a missing count and a real count; only the last may
    // show a badge.
    const host = reminderFixture.viewerHost(cache, {
      templateReminderLocal: [
        { id: 1, name: 'Never run', execution: 0 },
        { id: 2, name: 'No count' },
        { id: 3, name: 'Ran thrice', execution: 3 },
      ],
      personalReminderLocal: { content: 'Call back', execution: 2 },
    });
    show(
      <>
        <TemplateReminderViewer host={host} />
        <PersonalReminderViewer host={host} />
      </>,
    );
    const rows = within(screen.getByRole('list', { name: 'Global Reminder' })).getAllByRole('listitem');
    expect(rows.map((r) => within(r).queryByTestId('execution-badge')?.textContent ?? null)).toEqual([null, null, '3']);
    // The row's text runs caption, name and badge together, hence "Ran thrice3" for a count of 3.
    expect(rows.map((r) => r.textContent)).toEqual(['Global ReminderNever run', 'Global ReminderNo count', 'Global ReminderRan thrice3']);
    expect(screen.getByText('Call back')).toBeTruthy();
    // The badges come in document order: 3 from the template viewer, then 2 from the personal one.
    expect(screen.getAllByTestId('execution-badge').map((b) => b.textContent)).toEqual(['3', '2']);
  });

  it('a form still on the device lists its cached names and its cached personal text', () => {
    // The dfId "0" marks a form that is still on the device. With it the cached names fill the
    // empty template list, and the cached personal text is shown although personalReminder has a
    // content of its own.
    const host = reminderFixture.viewerHost(cache, {
      reminderHost: 'digitalForm',
      dfId: '0',
      templateReminderLocal: [],
      cacheTemplateReminderID: [8, 9],
      cacheTemplateReminderString: ['Cached one', 'Cached two'],
      personalReminder: { content: 'From the server' },
      cachePersonalReminder: 'Kept on the phone',
    });
    show(
      <>
        <TemplateReminderViewer host={host} />
        <PersonalReminderViewer host={host} />
      </>,
    );
    expect(within(screen.getByRole('list', { name: 'Global Reminder' })).getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      'Global ReminderCached one',
      'Global ReminderCached two',
    ]);
    expect(screen.getByText('Kept on the phone')).toBeTruthy();
  });
});

describe('the selections', () => {
  it.each([
    ['dealEditor', [['onReminderClick', 3]]],
    ['digitalFormEditor', [['onReminderClick', 3, 'Visit check']]],
  ] as const)('%s: a tap on a ticked template, on its row or its box, asks the host once', (kind, once) => {
    // Only id 3 is selected, so "Visit check" starts ticked and "First call" does not.
    const host = reminderFixture.selectionHost(kind, { listReminderGlobal: [{ id: 2, name: 'First call' }, { id: 3, name: 'Visit check' }], selectedReminderIds: [3] });
    show(<GlobalReminderSelection host={host} />);
    const box = screen.getByRole('checkbox', { name: 'Visit check' });
    expect(box).toHaveProperty('checked', true);
    expect(screen.getByRole('checkbox', { name: 'First call' })).toHaveProperty('checked', false);
    fireEvent.click(screen.getByRole('button', { name: 'Visit check' }));
    // Exactly one entry shows that the row's tap does not also trigger its box. The form editor's
    // call carries the template's name besides its id.
    expect(host.calls).toEqual(once);
    fireEvent.click(box);
    // The box adds the same call a second time, so both controls lead to the same request.
    expect(host.calls).toEqual([...once, ...once]);
  });

  it('spaces the personal heading only below a listed global template', () => {
    const spaced = (list: { id: number; name: string }[] | null) => {
      const { unmount } = show(<PersonalReminderSelectionV2 host={reminderFixture.selectionHost('jobEditor', { listReminderGlobal: list })} />);
      const margin = getComputedStyle(screen.getByTestId('personal-reminder-selection')).marginTop;
      // Removes this render before the next call, since getByTestId fails when it finds two
      // matches.
      unmount();
      return margin !== '0px' && margin !== '';
    };
    // Null and an empty list both count as no template above the heading; a single entry is enough
    // to space it.
    expect([spaced(null), spaced([]), spaced([{ id: 1, name: 'A' }])]).toEqual([false, false, true]);
  });

  it('the pencil of a deal editor opens the personal reminder screen with its arguments and takes a [map, list] result', async () => {
    // The populatesaved list does two jobs: its second entry is the text shown beside the box, and
    // the whole list travels to the screen as data.
    const host = reminderFixture.selectionHost('dealEditor', { cache, reminderPlan: { name: 'fullWithStatus' }, hasEndDate: false, populatesaved: ['c', 'Visit again', 4] });
    show(<PersonalReminderSelectionV2 host={host} />);
    expect(screen.getByText('Visit again')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(services.navigator.currentRoute).toBe('/ViewPersonalReminderScreen'));
    // The whole argument map is compared, so an extra or missing key fails too. Here hasEndDate
    // follows the host's false, and moduleLabel matches the dealLabel stored in the cache.
    expect(services.navigator.arguments).toEqual({
      module: 'deal',
      moduleLabel: 'Deal',
      mode: 'edit',
      reminderType: 'personal',
      hasStatus: true,
      hasEndDate: false,
      data: ['c', 'Visit again', 4],
      isCustomer: false,
      isAsset: false,
    });
    // The result is a pair: the map ends up in savedPersonal and the list in populatesaved, and
    // the box becomes ticked.
    act(() => services.navigator.back([{ content: 'Saved' }, ['c', 'Saved text', 5]]));
    // The result is handled after the screen has closed, so the test waits for the refresh call
    // before it reads the fields.
    await waitFor(() => expect(host.calls).toEqual([['onReminderRefresh']]));
    expect([host.savedPersonal, host.populatesaved, host.isCheckedPersonal]).toEqual([{ content: 'Saved' }, ['c', 'Saved text', 5], true]);
  });

  it.each([
    ['nothing', undefined],
    ['an empty list', []],
    ['a map', { content: 'x' }],
  ])('closing the personal reminder screen with %s changes nothing', async (_case, result) => {
    const host = reminderFixture.selectionHost('customerEditor');
    show(<PersonalReminderSelectionV2 host={host} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(services.navigator.currentRoute).toBe('/ViewPersonalReminderScreen'));
    const args = services.navigator.arguments as Record<string, unknown>;
    // A customer editor sends isCustomer true, where the deal editor above sends false.
    expect([args.isCustomer, args.hasEndDate, args.module]).toEqual([true, true, 'customer']);
    act(() => services.navigator.back(result));
    await waitFor(() => expect(services.navigator.currentRoute).toBe('/AddJobScreen'));
    // Lets one timer turn pass, so that work still queued after the close has run; without it the
    // check for no calls could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.calls).toEqual([]);
    // No saved map, the old text and an unticked box: none of the three results may reach these
    // fields.
    expect([host.savedPersonal, host.populatesaved, host.isCheckedPersonal]).toEqual([null, ['', 'Visit again', null], false]);
  });
});
