/*
 * Opens the field selector page through the real routes, with three fields in groups A, B and C,
 * and checks its tabs, colours and results. The opened helper returns the page's controller and
 * the promise that settles when the page closes. One test taps a tab and then reports section
 * visibility to the controller by hand; the others read computed styles or close the page and look
 * at what the promise gives.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { FilterFieldSelectorController } from '../../../../controller/common/filter/filter_field_selector_controller';
import { AppRoot } from '../../../../entry/app_root';
import { createMemoryAppServices, setAppServices } from '../../../../framework/app_services';
import { BASE_PAGE } from '../../../../route/base_page_fixture';
import { RouteNames } from '../../../../route/route_names';
import { loadRouteControllers, Routes } from '../../../../route/routes';
import { ScrollKey } from '../../../../util/field_keys';
import { tr } from '../../../../util/translation/translation';
import { AdvanceFilter } from '../../../../webservice/model/favorite_filter/advance_filter';
// Loaded up front so that the route's page is drawn without waiting on the module.
import './filter_field_selector_screen';
import { findRouteController } from '../../../../framework/route_tag_fixture';

// The bindings' controllers are one large module; loaded once, before the clocked tests.
beforeAll(() => loadRouteControllers(), 60_000);
afterEach(() => vi.restoreAllMocks());

/**
 * The group's id and name are the same text, so "A" is at once the group, its tab and its heading.
 */
const field = (identifier: string, variable: string | null, group: string) => AdvanceFilter.fromJson({ identifier, variable, setting: { group: [{ id: group, name: group }] } });

async function opened() {
  const services = await createMemoryAppServices();
  setAppServices(services);
  const { navigator } = services;
  navigator.setRoutes(Routes.routes);
  render(<AppRoot navigator={navigator} transitionMs={0} />);
  // Puts a base page underneath, so that closing the selector has somewhere to return to.
  act(() => void navigator.offAll(BASE_PAGE));
  let closed!: Promise<unknown>;
  // The navigation promise settles only when the page closes, so it is kept and not awaited. It is
  // also returned inside an object: an async function that returned it bare would wait for the
  // close.
  act(() => void (closed = navigator.toNamed(RouteNames.filterFieldSelectorScreen, { arguments: { filters: [field('a1', 'A1', 'A'), field('b1', null, 'B'), field('c1', 'C1', 'C')] } }) as Promise<unknown>));
  // Tabs are drawn only once loading is over, so finding the last one means the page is ready.
  await screen.findByRole('tab', { name: 'C' });
  return { c: findRouteController(navigator, FilterFieldSelectorController), closed };
}

/**
 * Tab labels carry a space on each side, hence the trim.
 */
const selectedTab = () => screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent?.trim());

describe('the field selector screen', () => {
  it('a tapped tab scrolls to its heading over 500 ms; the tab then follows the first visible section', async () => {
    const { c } = await opened();
    expect([screen.getByRole('heading', { name: tr('select_field') }) !== null, selectedTab()]).toEqual([true, ['A']]);
    // Spied on only after the page is open, so the calls counted come from the tap.
    const scrolled = vi.spyOn(ScrollKey.prototype, 'animateIntoView');
    fireEvent.click(screen.getByRole('tab', { name: 'C' }));
    expect(scrolled.mock.calls.map(([ms]) => ms)).toEqual([500]);
    expect((scrolled.mock.contexts[0] as ScrollKey).element!.textContent).toBe('C');
    // With section 0 gone and 2 in view, C is the first visible one. When 1 is reported as well,
    // both 1 and 2 are visible and the lower index wins, which gives B.
    act(() => {
      c.onGroupVisibility(0, false);
      c.onGroupVisibility(2, true);
    });
    expect(selectedTab()).toEqual(['C']);
    act(() => c.onGroupVisibility(1, true));
    expect(selectedTab()).toEqual(['B']);
  });

  it('the current tab is drawn in the accent colour over an accent bar, the others in black over a grey bar', async () => {
    await opened();
    const look = (name: string) => {
      const tab = screen.getByRole('tab', { name });
      return [tab.textContent, getComputedStyle(tab).color, getComputedStyle(within(tab).getByTestId('tab-bar')).backgroundColor];
    };
    const [current, other] = [look('A'), look('B')];
    expect([current[0], other[0]]).toEqual([' A ', ' B ']);
    expect([current[1], current[2]]).toEqual(['rgb(255, 0, 77)', 'rgb(255, 0, 77)']);
    // The grey bar is checked only for being different from the accent, not for an exact shade.
    expect([other[1], other[2] === current[2]]).toEqual(['rgb(0, 0, 0)', false]);
    expect(current[1]).not.toBe(other[1]);
  });

  it('shows "Variable" for a field without a name; a card closes with its field, Cancel with nothing', async () => {
    const first = await opened();
    const section = screen.getByRole('region', { name: 'B' });
    expect(within(section).getByText('Variable')).toBeTruthy();
    fireEvent.click(screen.getByText('C1'));
    // The promise gives the whole field, not just its id.
    expect(((await first.closed) as AdvanceFilter).identifier).toBe('c1');

    const second = await opened();
    // This second opening renders another app root within the same test, so a Cancel button of the
    // first may still be in the document; the last one belongs to the newer page.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(await second.closed).toBeUndefined();
  });
});
