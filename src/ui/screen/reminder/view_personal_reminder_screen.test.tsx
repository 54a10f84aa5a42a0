/*
 * Drives the personal reminder page through the DOM and checks what it shows, what its pickers
 * offer and what Save returns. Each test opens the route on fresh services so that its controller
 * exists, then renders the page under that route. The query helpers read one card by its
 * zero-based `data-rule` index, while pickers are looked up in the whole document because the
 * overlay host draws them beside the page. Overlays live in a store outside React, so they are
 * closed after each test to keep them out of the next one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { openRoute, startSelectionServices } from '../../../controller/common/user/user_selection_fixture';
import { ViewReminderPersonalController } from '../../../controller/reminder/view_reminder_personal_controller';
import type { MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import type { PersonalReminderArguments } from '../../../route/route_arguments';
import { ReminderChild } from '../../../webservice/model/reminder/reminder_child';
import { ReminderParent } from '../../../webservice/model/reminder/reminder_parent';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import ViewPersonalReminderScreen from './view_personal_reminder_screen';
import { renderRoutePage } from '../route_page_fixture';
import { pastFirstMoments } from '../../../framework/overlays_fixture';

let services: MemoryAppServices;

// The previous page is unmounted before new services are started, so it never reacts to them.
beforeEach(async () => {
  cleanup();
  services = await startSelectionServices(undefined, { administrator: true });
  registerDialogViews();
});
// The page is still mounted here, and closing an overlay can redraw it, hence the act.
afterEach(() => act(() => closeAllOverlays()));

/**
 * The slots of `data` are read by position: the content text at index 1, the amount 30 at 3, the
 * unit at 4 and the condition 9, shown as "From Now", at 5.
 */
const FROM_JOB: PersonalReminderArguments = { mode: 'edit', module: 'activity', moduleLabel: 'Job', reminderType: 'personal', hasStatus: false, hasEndDate: true, data: ['activity', 'Call back', null, 30, 'minute', 9] };

/**
 * The route is opened before rendering because the page is drawn under the navigator's current
 * route. `result` settles with what the route hands back, which the Save test awaits.
 */
function draw(args: Partial<PersonalReminderArguments> = {}) {
  const { controller, result } = openRoute(services, '/ViewPersonalReminderScreen', { ...FROM_JOB, ...args }, ViewReminderPersonalController);
  renderRoutePage(services, <ViewPersonalReminderScreen />);
  return { controller, result };
}

/**
 * An open dialog hides the page from the accessibility tree, so hidden buttons are searched too.
 * Null means the card has no such field. The amount field is named after its unit, so its label
 * changes from "Minute(s)" to "Day" once that unit is chosen.
 */
const field = (label: string, card = 0) => within(document.querySelector(`[data-rule="${card}"]`) as HTMLElement).queryByRole('button', { name: label, hidden: true });
const shown = (label: string, card = 0) => field(label, card)!.querySelector('[data-part="value"]')!.textContent;
/**
 * With several dialogs open, the last one in the document is taken as the top one.
 */
const picker = () => within(screen.getAllByRole('dialog').at(-1)!);
const header = (card: number) => document.querySelector(`[data-rule="${card}"] .MuiAccordionSummary-root`) as HTMLElement;
/**
 * One flag per card in document order: [true, false] means that only the first of two cards is
 * open.
 */
const open = () => [...document.querySelectorAll('[data-rule]')].map((r) => r.querySelector('[aria-expanded="true"]') !== null);

describe('the personal reminder screen', () => {
  it('a chosen unit starts at 1, and the amount picker then lists that unit\'s amounts under its label; a dismissed picker changes nothing', async () => {
    draw();
    expect([screen.getByRole('heading', { level: 1 }).textContent, screen.getByText('Reminder #1') !== null, shown('Minute(s)'), shown('Time Type')]).toEqual(['Personal Reminder', true, '30', 'Minute(s)']);
    fireEvent.click(field('Time Type')!);
    for (const unit of ['Minute(s)', 'Hour', 'Day', 'Week', 'Month']) expect(picker().getByText(unit)).not.toBeNull();
    // The async act lets promise work started by the tap finish before the card is read.
    await act(async () => void fireEvent.click(picker().getByText('Day')));
    expect([shown('Day'), shown('Time Type')]).toEqual(['1', 'Day']);
    fireEvent.click(field('Day')!);
    const dialog = picker();
    // The picker names what it picks after its title: the card's unit label.
    expect(dialog.getByText('Select Day')).not.toBeNull();
    // Matching only digits leaves out the title "Select Day", so 1 to 100 gives exactly 100
    // entries.
    const amounts = dialog.getAllByText(/^\d+$/).map((e) => e.textContent);
    expect([amounts[0], amounts.at(-1), amounts.length]).toEqual(['1', '100', 100]);
    // Left without a choice.
    pastFirstMoments();
    await act(async () => void fireEvent.click(document.querySelector('.MuiBackdrop-root')!));
    expect([shown('Day'), shown('Condition')]).toEqual(['1', 'From Now']);
  });

  it('opening card 2 closes card 1; tapping the open header leaves none open', async () => {
    // Assigning onto a real instance keeps the class's own defaults for the fields not listed.
    const rule = (notes: string) => Object.assign(new ReminderChild(), { notes, condition: 9, time_type: 'hour', duration: 2 });
    draw({ mode: 'add', model: Object.assign(new ReminderParent(), { name: 'Plan', child: [rule('A'), rule('B')] }) });
    expect([screen.getByRole('heading', { level: 1 }).textContent, open()]).toEqual(['New Personal Reminder', [true, false]]);
    // Index 1 is the card headed "Reminder #2".
    await act(async () => void fireEvent.click(header(1)));
    expect(open()).toEqual([false, true]);
    await act(async () => void fireEvent.click(header(1)));
    expect(open()).toEqual([false, false]);
  });

  it.each([
    ['personal', 'Personal Reminder'],
    ['global', 'Global Reminder'],
  ])('in "view" of a %s reminder: "%s", no Save, read-only content, no arrows, no picker opens', (reminderType, title) => {
    draw({ mode: 'view', reminderType });
    expect([screen.getByRole('heading', { level: 1 }).textContent, screen.queryByRole('button', { name: 'Save' })]).toEqual([title, null]);
    // The summary is restored in "edit" only: "view" without a template shows a fresh card.
    const content = screen.getByLabelText('Content') as HTMLInputElement;
    // The arguments still carry "Call back", so the empty content shows that it was not restored.
    // The 30 proves nothing by itself, as `data` holds the same amount.
    expect([content.readOnly, content.value, shown('Minute(s)')]).toEqual([true, '', '30']);
    for (const label of ['Condition', 'Minute(s)', 'Time Type']) {
      expect((field(label)!.querySelector('svg') as unknown as HTMLElement).style.color).toBe('transparent');
      fireEvent.click(field(label)!);
    }
    // The store is checked after all three taps, so one picker left open by any of them would fail
    // here.
    expect(appOverlays.getSnapshot()).toEqual([]);
  });

  it('Save hands the typed content back; the name takes no typing', async () => {
    const { result } = draw();
    const name = screen.getByLabelText('Template Name') as HTMLInputElement;
    expect([name.readOnly, name.disabled]).toEqual([true, true]);
    fireEvent.change(screen.getByLabelText('Content'), { target: { value: 'Ring the shop' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Only the text slot differs from the `data` passed in; amount, unit and condition return in
    // their old positions. The await also needs Save to close the route, or the promise would
    // never settle.
    expect(((await result) as [unknown, unknown[]])[1]).toEqual(['activity', 'Ring the shop', null, 30, 'minute', 9]);
  });
});
