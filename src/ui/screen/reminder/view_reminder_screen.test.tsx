/*
 * Checks the reminder template page through the DOM: first the rule cards with their pickers,
 * ticks and removal, then the title, the name check and the bin by mode. Each test opens the route
 * on fresh services, draws the page and addresses cards by the number in their heading, which the
 * helpers turn into the zero-based `data-rule`. Picker choices go through `choose`, which also
 * returns the rows offered, so one call can test both the list and its effect. Confirmations are
 * read with `openDialogs` and must be answered before anything is removed.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { openRoute, startSelectionServices } from '../../../controller/common/user/user_selection_fixture';
import { ViewReminderController } from '../../../controller/reminder/view_reminder_controller';
import type { MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import type { ReminderTemplateArguments } from '../../../route/route_arguments';
import { ReminderChild } from '../../../webservice/model/reminder/reminder_child';
import { ReminderParent } from '../../../webservice/model/reminder/reminder_parent';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import ViewReminderScreen from './view_reminder_screen';
import { renderRoutePage } from '../route_page_fixture';

let services: MemoryAppServices;

beforeEach(async () => {
  cleanup();
  services = await startSelectionServices(undefined, { administrator: true });
  registerDialogViews();
});
afterEach(() => act(() => closeAllOverlays()));

/**
 * No `model` is given, so a plain `draw()` starts with a single card holding the defaults.
 */
const ARGS: ReminderTemplateArguments = { mode: 'add', module: 'activity', moduleLabel: 'Job', reminderType: 'personal', hasStatus: true, hasEndDate: true };

/**
 * Overrides are spread last and so win over ARGS. The controller is returned to let a test compare
 * the rule data with what the screen shows.
 */
function draw(args: Partial<ReminderTemplateArguments> = {}): ViewReminderController {
  const { controller } = openRoute(services, '/ViewReminderScreen', { ...ARGS, ...args }, ViewReminderController);
  renderRoutePage(services, <ViewReminderScreen />);
  return controller;
}

/**
 * card(1) looks for data-rule="0". The assertion only satisfies the type checker; a missing card
 * is null and makes `within` fail.
 */
const card = (n: number) => document.querySelector<HTMLElement>(`[data-rule="${n - 1}"]`)!;
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-rule]')];
// Hidden ones too: a dialog just closed may still hide the screen from the accessibility tree.
const field = (n: number, label: string) => within(card(n)).getByRole('button', { name: label, hidden: true });
/**
 * The amount has no label of its own: it is found under its unit's label, such as shown(1,
 * 'Hour').
 */
const shown = (n: number, label: string) => field(n, label).querySelector('[data-part="value"]')!.textContent;
/**
 * Reads the live `checked` property, since the HTML attribute does not follow later toggles.
 */
const ticked = (n: number, label: string) => (within(card(n)).getByRole('checkbox', { name: label, hidden: true }) as HTMLInputElement).checked;
/**
 * Gives null when the card has no remove button, which the "view" test relies on.
 */
const removeIcon = (n: number) => card(n).querySelector<HTMLElement>(`[aria-label="Remove Reminder #${n}"]`);
const pickerDialogs = () => screen.queryAllByRole('dialog');
/** Taps a picker input, then the row reading `choice` in the picker it opened. */
async function choose(n: number, label: string, choice: string): Promise<string[]> {
  fireEvent.click(field(n, label));
  const dialog = pickerDialogs().at(-1)!;
  // The rows are collected before the tap, because choosing one closes the picker.
  const rows = within(dialog).getAllByRole('listitem').map((b) => b.textContent ?? '');
  // An exact match is needed for amounts: a loose "1" would also match "10" and "100".
  await act(async () => void fireEvent.click(within(dialog).getByText(choice, { exact: true })));
  return rows;
}

describe('the rule card', () => {
  it('a new card reads its defaults and ticks', () => {
    draw();
    expect(within(card(1)).getByText('Reminder #1')).toBeTruthy();
    // The field labelled "Minute(s)" is the amount; "Minute" is the value of the unit field beside
    // it.
    expect([shown(1, 'Condition'), shown(1, 'Minute(s)'), shown(1, 'Time Type'), shown(1, 'Execution')]).toEqual(['Start Date/Time', '1', 'Minute', 'Before']);
    expect(['Include assigned users', 'Include users with view access', 'Send Notification To User(s)', 'Send Email To User(s)'].map((l) => ticked(1, l))).toEqual([true, false, true, false]);
    expect(within(card(1)).queryByRole('button', { name: 'Status', hidden: true })).toBeNull();
    fireEvent.click(within(card(1)).getByRole('checkbox', { name: 'Send Email To User(s)' }));
    expect(ticked(1, 'Send Email To User(s)')).toBe(true);
  });

  it('"Upon Status" shows the first status and "After", and the execution input then opens nothing', async () => {
    draw();
    await choose(1, 'Condition', 'Upon Status');
    // Choosing this condition changes a second field too: the execution moves from its default
    // "Before" to "After".
    expect([shown(1, 'Status'), shown(1, 'Execution')]).toEqual(['Open', 'After']);
    fireEvent.click(field(1, 'Execution'));
    expect(appOverlays.getSnapshot()).toEqual([]);
    // Only "view" hides the arrows; a locked execution keeps its arrow.
    expect((field(1, 'Execution').querySelector('svg') as unknown as HTMLElement).style.color).not.toBe('transparent');
    await choose(1, 'Condition', 'Start Date/Time');
    // Leaving "Upon Status" takes the status field away but does not bring "Before" back: the
    // execution keeps the "After" it was given.
    expect([within(card(1)).queryByRole('button', { name: 'Status', hidden: true }), shown(1, 'Execution')]).toEqual([null, 'After']);
  });

  // The ranges start differently: days run from 1 to 100, giving 100 rows, while hours run from 0
  // to 24, giving 25. A newly chosen unit starts at the first amount of its range.
  it.each([
    ['Day', '1', 100, '1', '100'],
    ['Hour', '0', 25, '0', '24'],
  ])('the unit "%s" sets the amount %s and its picker lists its own amounts', async (unit, amount, count, first, last) => {
    draw();
    await choose(1, 'Time Type', unit);
    expect(shown(1, unit)).toBe(amount);
    // The amount already shown is chosen again, so this call serves to read the list.
    const rows = await choose(1, unit, amount);
    expect([rows.length, rows[0], rows.at(-1)]).toEqual([count, first, last]);
  });

  it('deleting #2 of three leaves the former third as #2 with its own values', async () => {
    draw();
    fireEvent.click(screen.getByRole('button', { name: 'Add reminder' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add reminder' }));
    fireEvent.change(within(card(3)).getByLabelText('Title'), { target: { value: 'Third' } });
    await choose(3, 'Time Type', 'Week');
    // The icon only asks; all three cards remain until YES is tapped.
    fireEvent.click(removeIcon(2)!);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Delete Item', 'Are you sure you want to delete this item?']]);
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    expect(cards().map((c) => within(c).getByText(/^Reminder #/).textContent)).toEqual(['Reminder #1', 'Reminder #2']);
    fireEvent.click(within(card(2)).getByText('Reminder #2'));
    // Title, unit and amount come from separate arrays in the controller. Reading all three shows
    // that each dropped index 1 and moved the third rule's entry from index 2 into its place.
    expect([(within(card(2)).getByLabelText('Title') as HTMLInputElement).value, shown(2, 'Time Type'), shown(2, 'Week')]).toEqual(['Third', 'Week', '1']);
  });

  it('the sixth add shows the limit and adds nothing', () => {
    draw();
    // One card exists from the start, so four taps reach five cards and the fifth tap asks for the
    // sixth, which is refused.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: 'Add reminder' }));
    expect([cards().length, openDialogs().map((d) => d.message)]).toEqual([5, ['You can only add up to 5 reminder']]);
  });

  it('in "view" nothing opens or changes, and the screen offers no actions', () => {
    // The codes drive what the card shows: condition 3 brings up the status field, status 5 reads
    // "Verified", "D" labels the amount "Day" and greenassign 1 ticks the assigned users.
    const rule = Object.assign(new ReminderChild(), { title: 'Kept', condition: 3, status_id: 5, time_type: 'D', duration: 2, execution: 1, greenassign: 1, noti_type: ['0'] });
    const c = draw({ mode: 'view', reminderType: 'global', hasStatus: false, model: Object.assign(new ReminderParent(), { id: 61, name: 'Standard follow-up', child: [rule] }) });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Global Reminder');
    for (const label of ['Condition', 'Status', 'Day', 'Time Type', 'Execution']) fireEvent.click(field(1, label));
    fireEvent.click(within(card(1)).getByRole('checkbox', { name: 'Include assigned users', hidden: true }));
    // fireEvent dispatches the change even on a read-only input, so the title stays "Kept" only
    // because the change is dropped on its way to the rule.
    fireEvent.change(within(card(1)).getByLabelText('Title'), { target: { value: 'Changed' } });
    // Both the drawn values and the rule object are compared, as either could change without the
    // other.
    expect([pickerDialogs(), shown(1, 'Status'), ticked(1, 'Include assigned users'), c.reminderChildren[0]!.title]).toEqual([[], 'Verified', true, 'Kept']);
    for (const name of ['Save', 'Delete', 'Add reminder', 'Add User']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(removeIcon(1)).toBeNull();
    expect(screen.queryByText('Set name for your personal reminder template')).toBeNull();
  });
});

describe('the screen', () => {
  it.each([
    ['add', 'personal', 'New Personal Reminder', 'center'],
    ['view', 'personal', 'Personal Reminder', 'center'],
    ['edit', 'personal', 'Personal Reminder', 'start'],
  ] as const)('mode "%s" (%s) reads "%s", aligned %s', (mode, reminderType, title, align) => {
    // "add" is opened without a model, the other two modes with a template that has a name and no
    // rules.
    draw({ mode, reminderType, ...(mode === 'add' ? {} : { model: Object.assign(new ReminderParent(), { id: 63, name: 'N', child: [] }) }) });
    const heading = screen.getByRole('heading', { level: 1 });
    // The computed style also covers alignment set by a stylesheet rule, which the element's
    // inline style would miss.
    expect([heading.textContent, getComputedStyle(heading).textAlign]).toEqual([title, align]);
  });

  it('an empty name shows "This field is required" until a letter is typed; "edit" offers the bin', () => {
    draw({ mode: 'edit', model: Object.assign(new ReminderParent(), { id: 63, name: '', child: [] }) });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Personal Reminder');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('This field is required')).toBeTruthy();
    // Whatever Save opened is cleared here, so the later dialog check counts only the delete
    // confirmation.
    act(() => closeAllOverlays());
    fireEvent.change(screen.getByLabelText('Template Name'), { target: { value: 'A' } });
    expect(screen.queryByText('This field is required')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delete', hidden: true }));
    expect(openDialogs().map((d) => d.title)).toEqual(['Delete Item']);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    // After CANCEL the route is still the current one: the page was neither deleted nor closed.
    expect([openDialogs(), services.navigator.currentRoute]).toEqual([[], '/ViewReminderScreen']);
  });
});
