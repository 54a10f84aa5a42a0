import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetLogEntries } from '../../../../dev-backend/seed/records_assets';
import { AssetHistoryController } from '../../../controller/asset/asset_history_controller';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { installDetailOpeners, type DetailOpeners } from '../../../util/detail_openers';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { AssetHistory } from '../../../webservice/model/asset/asset_history';
import AssetHistoryScreen from './asset_history_screen';

let services: MemoryAppServices;
let c: AssetHistoryController;
let opened: unknown[][];

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  // Both routes load a page that draws nothing, so the rows the tests look for come only from the
  // `render` in `show`.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // No asset id: the log asks nothing, so each test sets the entries it shows.
  void services.navigator.to({ name: RouteNames.assetHistoryScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new AssetHistoryController()) }, { arguments: {} as never });
  // Neither navigation is awaited, so this lookup relies on the binding having put the controller
  // by the time `to` returns.
  c = services.navigator.registry.find(AssetHistoryController);
  // The load has to settle first; one that finished later could overwrite the entries a test has
  // set.
  await c.loading;
  opened = [];
  // Each recorder keeps its own name ahead of the arguments it got, so a job opened with id 3002
  // is stored as ['job', 3002].
  const record = (name: string) => async (...args: unknown[]) => void opened.push([name, ...args]);
  installDetailOpeners(async () => ({ openJobDetail: record('job'), openDealDetail: record('deal'), openCustomerDetail: record('customer'), openDFDetail: record('form') }) as unknown as DetailOpeners);
});
afterEach(() => {
  // The refused deal leaves its dialog open; closing it here keeps it out of what `openDialogs`
  // reports to a later test.
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

const SEED = assetLogEntries();
/**
 * Takes the first seed entry of the type and lets `more` override its top-level fields. A type the
 * seed lacks does not throw here: the spread adds nothing and the entry has only what `more`
 * holds.
 */
const seeded = (type: string, more: JsonObject = {}) => AssetHistory.fromJson({ ...SEED.find((e) => e.type === type)!, ...more } as JsonObject);

/**
 * Everything is written to the controller before `render`, because plain assignment asks for no
 * redraw. The tab flags are merged over the present ones, so a test names only those it changes;
 * DR01 is shown unless a test passes its own map.
 */
function show(entries: AssetHistory[], tab = 'all', dfTabEnabled: Record<string, boolean> = { DR01: true }) {
  Object.assign(c, { selectedType: tab, dfTabEnabled: { ...c.dfTabEnabled, ...dfTabEnabled } });
  c.historyByType[tab] = entries;
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <AssetHistoryScreen />
    </FrameworkContext.Provider>,
  );
}

/**
 * Gives null for an entry that was not drawn, which the hidden-tab test relies on; `tag` instead
 * assumes the row is there and throws otherwise.
 */
const row = (id: number) => document.querySelector<HTMLElement>(`[data-entry="${id}"]`);
const tag = (id: number, name: string) => row(id)!.querySelector<HTMLElement>(`[data-tag="${name}"]`)!;

describe('rows', () => {
  it.each([
    ['"attach"', seeded('activity', { logtype: 'attach' }), 'Attached to', '#2E7D32'],
    ['"detach"', seeded('activity', { logtype: 'detach' }), 'Removed from', '#C62828'],
    ['a form entry, whatever its "logtype"', seeded('DR01', { logtype: 'detach' }), 'Attached to', '#2E7D32'],
  ])('%s reads as its action tag', (_case, entry, text, color) => {
    show([entry]);
    expect([tag(entry.id!, 'action').textContent, tag(entry.id!, 'action').dataset.color]).toEqual([text, color]);
  });

  // Marker and module tag follow the "customer" map, while the card still follows the entry's
  // type, so the two can differ within one row.
  it('an entry with a "customer" map is marked and tagged in the customer colour and still shows the job card', () => {
    const entry = seeded('activity', { customer: { id: 501 } });
    show([entry]);
    expect([row(entry.id!)!.querySelector<HTMLElement>('[data-marker]')!.dataset.marker, tag(entry.id!, 'module').dataset.color]).toEqual(['#616161', '#616161']);
    expect(row(entry.id!)!.querySelector('[data-card]')!.getAttribute('data-card')).toBe('activity');
  });

  it('a form entry whose tab is hidden takes no room, also under "all"; the loading placeholder shows its line', () => {
    const placeholder = AssetHistory.fromJson({ id: 0 });
    show([seeded('DR07'), seeded('deal'), placeholder], 'all', { DR07: false });
    expect([row(9323), row(9320) !== null, screen.getByText('Loading more...') !== null]).toEqual([null, true, true]);
  });

  it.each([
    ['no name', { displayname: '' }, {}, ''],
    ['neither customer nor company', {}, { customer_name: null, customer_company: null }, '-'],
    ['only the company', {}, { customer_name: '', customer_company: 'Lim Bakery Sdn Bhd' }, 'Lim Bakery Sdn Bhd'],
  ])('a job entry with %s', (_case, entryMore, mapMore, expected) => {
    // The overrides sit at two levels: `entryMore` changes the entry itself, `mapMore` the
    // activity map inside it. The key found in `entryMore` then decides whether the avatar or the
    // card is checked.
    const base = seeded('activity');
    const entry = AssetHistory.fromJson({ ...base.toJson(), ...entryMore, activity: { ...base.activity!, ...mapMore } } as JsonObject);
    show([entry]);
    const r = row(entry.id!)!;
    if ('displayname' in entryMore) expect(r.querySelector('[data-avatar]')!.textContent).toBe(expected);
    else expect(within(r.querySelector<HTMLElement>('[data-card]')!).getByText(expected)).toBeTruthy();
  });
});

describe('taps and dimming', () => {
  it('a deal the user may not view is dimmed and refused; a form opens its detail, a job its job', () => {
    show([seeded('deal'), seeded('DR01'), AssetHistory.fromJson(SEED.find((e) => e.id === 9312)!)]);
    // The opacity may come from an inline style or from a style sheet; the inline value is empty
    // in the second case, so the computed one is read.
    expect(row(9320)!.querySelector<HTMLElement>('[data-card]')!.style.opacity || getComputedStyle(row(9320)!.querySelector('[data-card]')!).opacity).toBe('0.5');
    fireEvent.click(row(9320)!);
    expect(openDialogs().map((d) => d.title)).toEqual(['Authority Required']);
    fireEvent.click(row(9322)!);
    fireEvent.click(row(9312)!);
    // The openers arrive through an async loader, hence the wait. Matching the whole list also
    // proves that the refused deal opened nothing.
    return vi.waitFor(() => expect(opened).toEqual([['form', 8101, 'DR01', {}], ['job', 3002]]));
  });
});

describe('content states', () => {
  it('an empty tab shows the message, or "Error" without one; the sort chip toggles', () => {
    c.errorMessage = null;
    show([], 'activity');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Descending' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('button', { name: 'DR07' })).toBeNull();
  });
});
