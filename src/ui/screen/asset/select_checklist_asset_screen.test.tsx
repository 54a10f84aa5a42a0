/*
 * Drives the checklist chooser through its real controller and route on the development backend,
 * tapping and typing as a user would. The helper shown() signs in, opens the route with the
 * preselected ids, their names and the full row list, renders the screen and returns the
 * controller. The tests then compare what the page shows with what the controller holds. Covered
 * are row details, the custom-name sheet and its place above the keyboard, the selection limit and
 * the search.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { openControllerRoute, recordOpenedAssets, signedInOverBlankPage } from '../../../controller/asset/asset_list_fixture';
import { SelectChecklistAssetController } from '../../../controller/asset/select_checklist_asset_controller';
import { openDialogs } from '../../../controller/auth/auth_fixture';
import type { FieldUserOptions } from '../../../controller/schedule/schedule_fixture';
import { appOverlays } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import type { JsonValue } from '../../../webservice/json_record';
import { cleanUpAfterEach } from './asset_screen_fixture';
import { renderRoutePage } from '../route_page_fixture';
import SelectChecklistAssetScreen from './select_checklist_asset_screen';

const fx = withDevBackend();
cleanUpAfterEach();

/**
 * Two rows with real ids and one with id 0, which the screen treats as a custom asset. Two of the
 * three names contain "pu", which the search test relies on.
 */
const all: JsonValue[] = [
  { id: 12, name: 'Pump', inputCol1: 'P-12', inputCol2: 'Roof', inputCol3: 'On' },
  { id: 13, name: 'Fan', inputCol1: 'F-13', inputCol2: 'Lobby', inputCol3: 'On' },
  { id: 0, name: 'Spare pump', inputCol1: '-', inputCol2: '-', inputCol3: '-' },
];

/**
 * The route is opened before rendering, since the screen takes its controller from the route and
 * does not create one.
 */
async function shown(selectedId: number[], selectedName: string[], options: FieldUserOptions = {}) {
  const { services } = await signedInOverBlankPage(fx, options);
  const { controller: c } = openControllerRoute(services, RouteNames.selectChecklistAssetAPI, SelectChecklistAssetController, { selectedId, selectedName, all });
  renderRoutePage(services, <SelectChecklistAssetScreen />);
  return c;
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const rowNames = () => [...document.querySelectorAll('[data-asset-row]')].map((r) => r.getAttribute('data-name'));
/**
 * Read from the overlay store and not from the page, because renderRoutePage is given the chooser
 * screen alone.
 */
const snackbars = () => appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => String(e.body));

describe('the checklist chooser screen', () => {
  it('a custom row tells it has no detail and opens nothing; a register row opens its detail', async () => {
    const opened = recordOpenedAssets();
    await shown([], []);
    fireEvent.click(q('[data-asset-row="0"] [data-open-detail]')!);
    expect(snackbars()).toEqual(['No details available for custom Asset']);
    fireEvent.click(q('[data-asset-row="12"] [data-open-detail]')!);
    // Waited for, because the row starts opening the detail without awaiting it.
    await vi.waitFor(() => expect(opened.map((o) => o.id)).toEqual([12]));
  });

  it('the name sheet keeps open on an empty name and adds a name of blanks as typed', async () => {
    const c = await shown([], []);
    fireEvent.click(q('[data-add-custom]')!);
    // The screen has a DONE button of its own, so the selector narrows the match to the one in the
    // sheet.
    const done = await screen.findByText('DONE', { selector: '[data-sheet-done]' });
    fireEvent.click(done);
    // The sheet is still there and the list still has its three rows: the empty name added
    // nothing.
    expect([q('[data-sheet="custom-asset"]') !== null, c.allAssets.length]).toEqual([true, 3]);
    fireEvent.change(screen.getByLabelText('Enter Name'), { target: { value: '  ' } });
    fireEvent.click(done);
    await vi.waitFor(() => expect(q('[data-sheet="custom-asset"]')).toBeNull());
    // Two blanks are not an empty string, so they pass as a name. The new asset is chosen under id
    // 0 and the field is empty again.
    expect([c.selectedId, c.selectedName, c.customNameController.text.value, q('[data-count]')!.textContent]).toEqual([[0], ['  '], '', '1 selected']);
  });

  it('the name sheet rides above an open keyboard', async () => {
    // A 300 px keyboard: the visual viewport is that much shorter than the window.
    const viewport = Object.assign(new EventTarget(), { height: 500, offsetTop: 0 });
    // Kept so that the finally block can put the window back even when the expectation fails;
    // later tests would otherwise measure a shrunken window.
    const innerHeight = window.innerHeight;
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    try {
      await shown([], []);
      fireEvent.click(q('[data-add-custom]')!);
      await screen.findByText('DONE', { selector: '[data-sheet-done]' });
      // 800 px of window less 500 px of visible height leaves 300 px for the keyboard.
      expect(getComputedStyle(q('[data-sheet="custom-asset"]')!).marginBottom).toBe('300px');
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
      Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
    }
  });

  it('at the limit the add pill shows the limit dialog instead of the sheet', async () => {
    // One asset is already chosen and the limit is set to 1, so the chooser is full before the
    // tap.
    await shown([12], ['Pump'], { settings: { max_asset_cache: 1 } });
    fireEvent.click(q('[data-add-custom]')!);
    expect([openDialogs().map((d) => d.title), q('[data-sheet="custom-asset"]')]).toEqual([['Asset Limit Reached for Checklist(s)'], null]);
  });

  it('typing "pu" shows only the matching rows, numbered from 1', async () => {
    await shown([], []);
    act(() => void fireEvent.change(screen.getByLabelText('Search here'), { target: { value: 'pu' } }));
    expect(rowNames()).toEqual(['Pump', 'Spare pump']);
    // The spare pump is third in the full list but second among the matches, so its number comes
    // from the filtered position.
    expect(q('[data-asset-row="0"]')!.textContent).toContain('2)');
  });
});
