/*
 * Checks what happens when the advanced customer filter opens from the picker with the label of a
 * tapped tag. Each test goes through openedAt, which plants a template and a compiled filter,
 * opens the page on a partly faked clock and waits for the controller's jump to run. After that
 * the tests move the clock by hand and read focus, scroll calls and highlighted rows from the
 * drawn page. The expected timeline is a 500 ms scroll followed by a 300 ms flash, while a text
 * row takes the focus instead.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { CustomerFilterAdvController } from '../../../../controller/common/filter/customer_filter_adv_controller';
import { openAdvanced } from '../../../../controller/customer/customer_picker_fixture';
import { AppRoot } from '../../../../entry/app_root';
import { loadRouteControllers } from '../../../../route/routes';
import { ScrollKey } from '../../../../util/field_keys';
import type { JsonObject, JsonValue } from '../../../../webservice/json_record';
import { AdvanceFilter } from '../../../../webservice/model/favorite_filter/advance_filter';
// Loaded up front so that the route's page is drawn without waiting on the module.
import './customer_filter_adv_screen';
import { findRouteController } from '../../../../framework/route_tag_fixture';

const fx = withDevBackend();
// The bindings' controllers are one large module; loaded once, before the clocked tests.
beforeAll(() => loadRouteControllers(), 60_000);
// The spies sit on prototypes that the tests share, so they are undone after each test; calls left
// over from one would otherwise count in the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => closeAllOverlays());
});

const field = (identifier: string, variable: string, actualType: string, setting: JsonObject = {}, values: JsonValue[] = []) =>
  AdvanceFilter.fromJson({ identifier, variable, values, setting: { actualType, group: [{ id: 'c', name: 'Customer' }], ...setting } });

// As the picker's cache holds it after a first opening: two period rows share a label.
const TEMPLATE = [
  field('companyname', 'Company', 'Text'),
  field('t_industry', 'Industry', 'DropDown', { type: 'single' }, ['Textiles', 'Bakery']),
  field('t_visit_a', 'Visit', 'DateRange'),
  field('t_visit_b', 'Visit', 'DateRange'),
];
/**
 * Gives each template field one row, in template order, with no keyword or condition set. The ids
 * must match those in TEMPLATE.
 */
const FILTER: JsonObject = {
  order_by: '2',
  search_dynamic_column: [
    { lbl_id: 'companyname', type: 'Text', keyword: '', position: 1 },
    { lbl_id: 't_industry', type: 'DropDown', keyword: '', position: 2 },
    { lbl_id: 't_visit_a', type: 'DateRange', condition: null, position: 3 },
    { lbl_id: 't_visit_b', type: 'DateRange', condition: null, position: 4 },
  ],
};

const rowOf = (element: Element | null) => element?.closest('[data-row]')?.getAttribute('data-row') ?? null;
/**
 * Accepts the attribute as "on" or empty. A row with several marked elements is listed once for
 * each of them.
 */
const highlightedRows = () => [...document.querySelectorAll('[data-screen="CustomerFilterAdvScreen"] [data-highlighted="on"], [data-screen="CustomerFilterAdvScreen"] [data-highlighted=""]')].map(rowOf);

/** The filter opened from the picker at `param`, drawn, its jump run; timers are fake from the opening on. */
async function openedAt(param: string | null) {
  const { picker, navigator } = await openAdvanced(fx);
  render(<AppRoot navigator={navigator} transitionMs={0} />);
  // Template and filter are planted before openFilter runs, so the page opens on these four rows.
  picker.filterTemplates.customer = TEMPLATE;
  picker.compiledDataItem = FILTER;
  const scrolled = vi.spyOn(ScrollKey.prototype, 'animateIntoView');
  const jumped = vi.spyOn(CustomerFilterAdvController.prototype, 'redirectVariable');
  // Only the timeout functions are faked. setImmediate stays real, and the loop below needs it to
  // let pending promises settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  act(() => void picker.openFilter({ param }));
  // Each turn lets real async work finish, then fires the timeouts already due without moving the
  // clock, so the 500 ms scroll has not advanced when the test takes over. The limit of 500 turns
  // ends a wait for a jump that never comes, and the expectation after the loop then fails.
  for (let i = 0; i < 500 && jumped.mock.calls.length === 0; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      vi.advanceTimersByTime(0);
    });
  }
  expect(jumped).toHaveBeenCalledTimes(1);
  const c = findRouteController(navigator, CustomerFilterAdvController);
  return { c, scrolled, navigator };
}

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the jump to the tapped field', () => {
  it('a Text row takes the focus and nothing flashes', async () => {
    const { scrolled } = await openedAt('Company');
    expect(rowOf(document.activeElement)).toBe('companyname');
    // 1000 ms is more than the 800 ms that scroll and flash take together, so a late flash would
    // show here.
    advance(1000);
    expect([scrolled.mock.calls.length, highlightedRows()]).toEqual([0, []]);
  });

  it.each([
    ['a DropDown row', 'Industry', 't_industry', ['t_industry']],
    // The scroll goes to the last; the flash marks the label, so both.
    ['the last of two rows labelled alike', 'Visit', 't_visit_b', ['t_visit_a', 't_visit_b']],
  ])('%s scrolls over 500 ms, then flashes light blue for 300 ms', async (_name, param, id, flashedRows) => {
    const { c, scrolled } = await openedAt(param);
    expect(scrolled.mock.calls.map(([ms]) => ms)).toEqual([500]);
    expect(rowOf((scrolled.mock.contexts[0] as ScrollKey).element)).toBe(id);
    // 499 ms is the last moment before the flash; one more completes the 500. In the same way 299
    // plus 1 completes the 300 ms after which the mark is gone.
    advance(499);
    expect(highlightedRows()).toEqual([]);
    advance(1);
    // The set drops repeats from rows with more than one marked element and keeps document order.
    expect([...new Set(highlightedRows())]).toEqual(flashedRows);
    const flashed = document.querySelector(`[data-row="${id}"] [data-highlighted]`)!;
    expect(getComputedStyle(flashed).backgroundColor).toBe('rgb(187, 222, 251)');
    advance(299);
    expect(c.highlightedLabel).toBe(param);
    advance(1);
    expect([c.highlightedLabel, highlightedRows()]).toEqual([null, []]);
  });

  // No template row is labelled "Order By", and null names no row at all, so neither focus, scroll
  // nor flash may follow.
  it.each([['Order By'], [null]])('%s brings nothing into view', async (param) => {
    const { scrolled } = await openedAt(param);
    advance(1000);
    expect([scrolled.mock.calls.length, rowOf(document.activeElement), highlightedRows()]).toEqual([0, null, []]);
  });
});
