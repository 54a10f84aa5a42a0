/*
 * Renders the four range builders and checks what a user sees and what lands in the field after
 * typing, switching, clearing and picking. The host helper makes one field and two controllers,
 * and its rebuild callback serves as the builders' onChanged, because the field is a plain object
 * whose changes draw nothing by themselves. The date tests work the real calendar dialog, which
 * opens outside the host, so queries go either to the host or to the dialog. The device clock is
 * replaced before each test, and setToday moves it before a picker opens.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Rx } from '../../../framework/controller';
import { systemClock } from '../../../platform/clock';
import { withOverlayHost } from '../../picker/picker_view_fixture';
import { fieldOf } from './custom_field_fixture';
import { dateRangeField } from './date_range_field';
import { dateTimeRangeField } from './date_time_range_field';
import { numberRangeField } from './number_range_field';
import { numberRangeField2 } from './number_range_field2';

const { services } = withOverlayHost();
const NOW = DateTime.local(2024, 6, 10, 8, 0, 0);
/**
 * The replaced clock reads this variable at each call, so assigning a new day takes effect without
 * installing the clock again.
 */
let now: DateTime = NOW;
/** The calendars open on today's month, so each test sets "today" where it picks. */
const setToday = (day: DateTime) => void (now = day);
beforeEach(() => {
  // Puts back 10 June 2024, 08:00, so a day set by one test does not carry over to the next.
  now = NOW;
  services().device.clock = { ...systemClock, now: () => now.toJSDate(), nowMs: () => now.toMillis() };
});

/**
 * The wording expected for the switchable range; the analytics range is expected to show a
 * different text under each end.
 */
const MAX_ERROR = 'Maximum value must be greater than minimum value';

/** A host that rebuilds at every callback, as the filter screens do. */
function host(json: Record<string, unknown>, build: (field: ReturnType<typeof fieldOf>, a: Rx<string>, b: Rx<string>, rebuild: () => void) => ReactElement, texts: [string, string] = ['', '']) {
  // The given json is spread last, so a test can replace the default label "Units", as the date
  // tests do.
  const field = fieldOf({ label: 'Units', ...json });
  const a = new Rx(texts[0]);
  const b = new Rx(texts[1]);
  // An empty render comes first because rebuild needs the view's rerender; the builder itself is
  // first called by the act below.
  const view = render(<></>);
  const rebuild = () => view.rerender(<div data-testid="host">{build(field, a, b, rebuild)}</div>);
  act(rebuild);
  return { field, a, b };
}

/**
 * Looked up at each use, since the host element appears only with the first rebuild. Restricting
 * queries to it keeps the boxes and buttons of an open dialog out of the results.
 */
const inHost = () => within(screen.getByTestId('host'));
const box = (name: string) => inHost().getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Texts come in document order, one entry per alert, so the length also tells how many ends show
 * an error.
 */
const alerts = () => inHost().queryAllByRole('alert').map((a) => a.textContent);

describe('the switchable number range', () => {
  const number = (json: Record<string, unknown> = {}, texts?: [string, string]) =>
    host({ type: 'Number', ...json }, (field, min, max, rebuild) => numberRangeField(field, min, max, rebuild), texts);

  // A Max of 5 is stored but its input is hidden. Typing 10 would break the rule if the switch
  // were on; maxBelowMin returns false first because otherSelected is off.
  it('switched off: one input without hint, and Max below Min raises nothing', () => {
    const { field } = number({ value2: '5' }, ['', '5']);
    expect(inHost().getAllByRole('textbox')).toHaveLength(1);
    expect(box('Units').hasAttribute('placeholder')).toBe(false);
    fireEvent.change(box('Units'), { target: { value: '10' } });
    expect([field.value, alerts()]).toEqual(['10', []]);
  });

  // Equal ends are allowed: Max 5 under Min 10 is an error, Max 10 is not. The second 5 brings the
  // error back so that switching off is seen to lift it while value2 stays '5'.
  it('switched on: Min 10 and Max 5 mark both and name the error; Max 10 lifts it; switching off keeps Max', () => {
    const { field } = number();
    fireEvent.click(inHost().getByRole('button', { name: 'Range' }));
    expect([box('Units Min').placeholder, box('Units Max').placeholder]).toEqual(['Min', 'Max']);
    fireEvent.change(box('Units Min'), { target: { value: '10' } });
    fireEvent.change(box('Units Max'), { target: { value: '5' } });
    expect(alerts()).toEqual([MAX_ERROR]);
    // A single isError flag colours the pair, so both inputs are invalid although one message is
    // shown.
    expect([box('Units Min'), box('Units Max')].map((b) => b.getAttribute('aria-invalid'))).toEqual(['true', 'true']);
    fireEvent.change(box('Units Max'), { target: { value: '10' } });
    expect(alerts()).toEqual([]);
    fireEvent.change(box('Units Max'), { target: { value: '5' } });
    fireEvent.click(inHost().getByRole('button', { name: 'Range' }));
    expect([alerts(), inHost().getAllByRole('textbox').length, field.value2]).toEqual([[], 1, '5']);
  });

  // Stored ends are not checked while the switch is off; toggleRange compares 5 with 10 at the
  // tap. The clear mark needs isFocus2 as well as text, hence no mark before the focus event.
  it('with 10 and 5 stored the error shows at the tap that switches on; the clear mark shows with focus and text, and lifts it', () => {
    const { field } = number({ value: '10', value2: '5' }, ['10', '5']);
    expect(alerts()).toEqual([]);
    fireEvent.click(inHost().getByRole('button', { name: 'Range' }));
    expect(alerts()).toEqual([MAX_ERROR]);
    expect(inHost().queryByRole('button', { name: 'clear Units Max' })).toBeNull();
    fireEvent.focus(box('Units Max'));
    fireEvent.click(inHost().getByRole('button', { name: 'clear Units Max' }));
    expect([alerts(), field.value2, box('Units Max').value]).toEqual([[], '', '']);
  });
});

describe('the analytics number range', () => {
  it('Min 10 and Max 5 name the range under both; Max 20 lifts both', () => {
    host({ type: 'Number' }, (field, min, max, rebuild) => numberRangeField2(field, min, max, rebuild));
    fireEvent.change(box('Units Min'), { target: { value: '10' } });
    fireEvent.change(box('Units Max'), { target: { value: '5' } });
    expect(alerts()).toEqual(['Please put a valid range', 'Please put a valid range']);
    // Emptying an end skips the check, so the two messages stay until a non-empty text is compared
    // again: 10 against 20 then clears them.
    fireEvent.change(box('Units Max'), { target: { value: '' } });
    expect(alerts()).toHaveLength(2);
    fireEvent.change(box('Units Max'), { target: { value: '20' } });
    expect(alerts()).toEqual([]);
  });
});

const calendar = () => screen.getByTestId('date-picker-dialog');
/**
 * Read through the date picker's own class name, so this lookup depends on the library's markup.
 */
const heading = () => calendar().querySelector('.MuiPickersCalendarHeader-label')?.textContent;
/**
 * A string name is matched in full, so asking for 1 does not also find 10 or 21.
 */
const dayCell = (n: number) => within(calendar()).getByRole('gridcell', { name: String(n) }) as HTMLButtonElement;

/**
 * Expects the calendar to be open already on the wanted month. It waits for the dialog to go away,
 * because the picked day reaches the field through a promise after OK.
 */
async function pickDay(n: number) {
  fireEvent.click(dayCell(n));
  fireEvent.click(within(calendar()).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByTestId('date-picker-dialog')).toBeNull());
}

describe('the date range', () => {
  // From becomes 1 May and To 1 April, and both stay as picked, because each end of this range is
  // chosen without regard to the other.
  it('a From after the To is taken; each box shows its day; a pick lifts the error and the clear mark keeps it', async () => {
    const { field, a } = host({ type: 'Date', label: 'Visit', isError: true }, (field, from, to, rebuild) => dateRangeField({}, field, from, to, rebuild));
    expect(alerts()).toEqual(['This field is required', 'This field is required']);
    setToday(DateTime.local(2024, 5, 20));
    fireEvent.click(box('Visit From'));
    await screen.findByTestId('date-picker-dialog');
    expect(heading()).toBe('May 2024');
    await pickDay(1);
    expect(alerts()).toEqual([]);
    setToday(DateTime.local(2024, 4, 20));
    fireEvent.click(box('Visit To'));
    await screen.findByTestId('date-picker-dialog');
    expect(heading()).toBe('April 2024');
    await pickDay(1);
    expect([box('Visit From').value, box('Visit To').value, field.value, field.value2]).toEqual(['2024-05-01', '2024-04-01', '2024-05-01', '2024-04-01']);
    // Setting the flag draws nothing; the clear that follows rebuilds the host, and the two alerts
    // show that clearing an end leaves isError alone.
    field.isError = true;
    fireEvent.click(inHost().getByRole('button', { name: 'clear Visit From' }));
    expect([a.value, field.value, alerts().length]).toEqual(['', '', 2]);
  });
});

describe('the date-time range', () => {
  // An end that is stored empty leaves its controller empty, so the box falls back to its
  // placeholder "To" instead of showing the current time.
  it('reads the stored ends into its boxes and shows From and To in grey while empty', () => {
    host({ type: 'DateTime', label: 'Arrival', value: '2024-03-05 10:00:00', value2: '' }, (field, from, to, rebuild) => dateTimeRangeField({}, field, from, to, rebuild, { isFilter: true }));
    expect(inHost().getByRole('button', { name: 'Arrival From' }).textContent).toBe('05 Mar 2024, 10:00 AM');
    expect(inHost().getByRole('button', { name: 'Arrival To' }).textContent).toBe('To');
    expect(inHost().getByText('ARRIVAL')).toBeTruthy();
  });

  // From plus one day is 6 March 10:00, which becomes the first day on offer, so the 5th is
  // disabled. The empty To counts as now, 20 March, which lies after that bound and so opens the
  // calendar on March.
  it('the To picker after a From of 5 March 10:00 offers 6 March first', async () => {
    setToday(DateTime.local(2024, 3, 20, 9, 0));
    host({ type: 'DateTime', label: 'Arrival', value: '2024-03-05 10:00:00' }, (field, from, to, rebuild) => dateTimeRangeField({}, field, from, to, rebuild, { isFilter: true }));
    fireEvent.click(inHost().getByRole('button', { name: 'Arrival To' }));
    await screen.findByTestId('date-picker-dialog');
    expect(heading()).toBe('March 2024');
    expect([dayCell(5).disabled, dayCell(6).disabled]).toEqual([true, false]);
  });

  // Without isFilter the capitals heading gives way to the ordinary label row, so the star is
  // present and "ARRIVAL" is not.
  it('outside a filter it has the label row with the required mark', () => {
    host({ type: 'DateTime', label: 'Arrival', isRequired: '1' }, (field, from, to, rebuild) => dateTimeRangeField({}, field, from, to, rebuild));
    expect(inHost().getByText('*')).toBeTruthy();
    expect(inHost().queryByText('ARRIVAL')).toBeNull();
  });
});
