/*
 * Draws the one-time reminder page on a route opened with a chosen mode and rule, then works it
 * through its visible fields and dialogs. The expectations read the text of the picker fields, the
 * recipient chips, the overlay store and, for Done, the rule the route closes with. Services and
 * page are set up anew for each test, and overlays are closed after it because their store is
 * shared.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { openRoute, startSelectionServices } from '../../../controller/common/user/user_selection_fixture';
import { ViewReminderOTController } from '../../../controller/reminder/view_reminder_onetime_controller';
import type { MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import type { OnetimeReminderArguments } from '../../../route/route_arguments';
import { ReminderChild } from '../../../webservice/model/reminder/reminder_child';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import ViewOnetimeReminderScreen from './view_onetime_reminder_screen';
import { renderRoutePage } from '../route_page_fixture';

let services: MemoryAppServices;

beforeEach(async () => {
  // Takes down a page left from the test before, so that it does not stay mounted while its
  // services are being replaced.
  cleanup();
  services = await startSelectionServices(undefined, { administrator: true });
  registerDialogViews();
});
// Closing overlays redraws mounted components, so it runs inside act; the page itself may still be
// on screen here.
afterEach(() => act(() => closeAllOverlays()));

const SEVEN = JSON.stringify(['101', '102', '103', '109', '110', '111', '113']);
/**
 * Copies onto a real ReminderChild, so its methods and untouched defaults remain. The given values
 * come last and win over the ones listed here. user_ids is a JSON text, while noti_type is an
 * array.
 */
const rule = (values: Partial<ReminderChild> = {}) =>
  Object.assign(new ReminderChild(), { title: 'Call', notes: 'Ring', condition: 0, time_type: 'D', duration: 2, execution: 0, greenassign: 1, noti_type: ['0'], user_ids: SEVEN, ...values });

/**
 * The route has to be opened before the page is rendered, because the page takes its controller
 * from the current route. result settles when the route closes.
 */
function draw(mode: string, model: ReminderChild) {
  const args: OnetimeReminderArguments = { mode, module: 'activity', moduleLabel: 'Job', reminderType: 'onetime', hasStatus: true, hasEndDate: true, model };
  const { controller, result } = openRoute(services, '/ViewOnetimeReminderScreen', args, ViewReminderOTController);
  renderRoutePage(services, <ViewOnetimeReminderScreen />);
  return { controller, result };
}

/**
 * An open dialog hides the rest of the page from role queries, so hidden elements are included.
 * The query gives null for an absent field, which the tests use to check that a row has gone.
 */
const field = (label: string) => screen.queryByRole('button', { name: label, hidden: true });
/**
 * Reads the value part alone; the text of the whole button would also contain its label.
 */
const shown = (label: string) => field(label)!.querySelector('[data-part="value"]')!.textContent;
const chips = () => [...document.querySelectorAll('[data-chip]')].map((c) => c.getAttribute('aria-label'));

describe('the one-time reminder screen', () => {
  it('"On Specific Time" swaps the amount row for the date and time; "Start Date/Time" brings it back', async () => {
    const { result } = draw('edit', rule());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('One Time Reminder');
    fireEvent.click(field('Condition')!);
    await act(async () => void fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByText('On Specific Time')));
    // The minutes must be 00 or 30, so "09:30 AM" matches and "09:15 AM" does not.
    expect([field('Day'), field('Date') !== null, shown('Time')]).toEqual([null, true, expect.stringMatching(/^\d\d:[03]0 [AP]M$/)]);
    fireEvent.click(field('Condition')!);
    await act(async () => void fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByText('Start Date/Time')));
    // The amount, unit and execution are those the rule started with: the visit to the specific
    // time must not have lost them.
    expect([shown('Day'), shown('Time Type'), shown('Execution'), field('Date')]).toEqual(['2', 'Day', 'Before', null]);
    // The rule starts with channel '0' ticked, so one click removes the only entry and Done must
    // return an empty list, not null.
    fireEvent.click(within(document.body).getByRole('checkbox', { name: 'Send Notification To User(s)', hidden: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Done', hidden: true }));
    expect(((await result) as ReminderChild).noti_type).toEqual([]);
  });

  it('in "view" offers no Done and no add button, opens nothing, and still folds the chips', () => {
    draw('view', rule());
    expect([screen.queryByRole('button', { name: 'Done' }), screen.queryByRole('button', { name: 'Add User' })]).toEqual([null, null]);
    // The fields are still present and clickable in this mode; an empty overlay list shows that
    // none of the four taps opened a picker.
    for (const label of ['Condition', 'Day', 'Time Type', 'Execution']) fireEvent.click(field(label)!);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Include assigned users' }));
    expect([appOverlays.getSnapshot(), (screen.getByRole('checkbox', { name: 'Include assigned users' }) as HTMLInputElement).checked]).toEqual([[], true]);
    expect(chips()).toHaveLength(6);
    // Folding changes only what is displayed, so it has to keep working where editing is off: six
    // chips before the tap, eight after.
    fireEvent.click(screen.getByText('View more...'));
    expect([chips().length, screen.queryByText('View less...') !== null]).toEqual([8, true]);
  });

  it('"Upon Status" locks the execution at "After" but keeps its arrow', async () => {
    draw('edit', rule());
    fireEvent.click(field('Condition')!);
    await act(async () => void fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByText('Upon Status')));
    // The rule was set to "Before", so choosing the status condition must itself change it to
    // "After". The visible arrow shows that the field is not inert; the tap is turned down
    // elsewhere, by the controller.
    fireEvent.click(field('Execution')!);
    expect([appOverlays.getSnapshot(), shown('Execution')]).toEqual([[], 'After']);
    expect((field('Execution')!.querySelector('svg') as unknown as HTMLElement).style.color).not.toBe('transparent');
  });
});
