/*
 * Renders the advanced customer picker over the development backend and checks its source chip and
 * dialog, its filter chips and badge, and its rows. shown() opens the route through the fixture
 * and waits for the picker before rendering, so the first load is already request number one in
 * the counts below. Some tests then set controller fields by hand and call update, which exercises
 * the redraw without another load.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { openAdvanced, pickerRequests, untilShown } from '../../../controller/customer/customer_picker_fixture';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { CustomerList } from '../../../webservice/model/customer/customer_list';
import SelectCustomerAdvanceScreen from './select_customer_advance_screen';

const fx = withDevBackend();

afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.restoreAllMocks();
});

async function shown(args?: unknown) {
  const run = await openAdvanced(fx, args);
  await untilShown(fx, run.picker);
  const { navigator } = run;
  // The screen looks up its controller and route through these two contexts, so both are supplied
  // from the navigator that opened the route.
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <RouteContext value={navigator.current!}>
        <SelectCustomerAdvanceScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  return run;
}

// The chips only, not the filter button with its badge.
const chips = () =>
  [...within(screen.getByTestId('filter-row')).queryAllByRole('button')].filter((b) => b.getAttribute('aria-label') !== tr('filter')).map((b) => b.textContent);

describe('the source chip and dialog', () => {
  // The first case passes an id with the asset choice turned off: the flag alone decides whether
  // the source chip exists, and the ids affect only its wording.
  it.each([
    ['no chip without the asset choice, whatever was passed', { selectedId: [12], selectAssetEnabled: false }, ['+ Add Filter']],
    ['"Source: All" without assets', { selectAssetEnabled: true }, ['Source: All', '+ Add Filter']],
    ['the asset word with assets', { selectedId: [701, 702], selectAssetEnabled: true }, ['Source: Asset', '+ Add Filter']],
  ])('%s', async (_name, args, expected) => {
    await shown(args);
    expect(chips()).toEqual(expected);
  });

  it('without assets offers only "All", and choosing it asks for nothing', async () => {
    await shown({ selectAssetEnabled: true });
    fireEvent.click(screen.getByText('Source: All'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Source from')).toBeTruthy();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['All']);
    fireEvent.click(within(dialog).getByText('All'));
    // No waiting is needed: the filter row removes the dialog from the tree as soon as it answers,
    // so no closing animation keeps it in the document.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the single request of the first load: choosing the source already in force must not
    // reload the list.
    expect(await pickerRequests(fx)).toHaveLength(1);
  });

  it('with assets marks the asset word; "All" reloads everyone, an outside tap changes nothing', async () => {
    const { picker } = await shown({ selectedId: [701, 702], selectAssetEnabled: true });
    expect(picker.customers).toHaveLength(2);
    fireEvent.click(screen.getByText('Source: Asset'));
    let dialog = await screen.findByRole('dialog');
    const options = within(dialog).getAllByRole('button');
    expect(options.map((b) => [b.textContent, b.classList.contains('Mui-selected')])).toEqual([
      ['All', false],
      ['Asset', true],
    ]);
    // Escape dismisses the dialog without a choice. The request count of 1 below then proves that
    // a dismissal loads nothing.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await pickerRequests(fx)).toHaveLength(1);
    fireEvent.click(screen.getByText('Source: Asset'));
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByText('All'));
    await untilShown(fx, picker, 2);
    // Index 1 is the reload that follows the first load. asset_ids travels as JSON text, so having
    // no assets reads as the string '[]' and not as an empty array.
    expect([(await pickerRequests(fx))[1]!.body!.asset_ids, chips()[0]]).toEqual(['[]', 'Source: All']);
    // 20 rows, against the 2 shown for assets 701 and 702, prove that the list itself was replaced
    // and not just the chip's wording.
    expect(picker.customers).toHaveLength(20);
  });
});

describe('the filter row', () => {
  it('shows "+ Add Filter" and no badge without differences; a counted difference without a tag shows the badge beside it', async () => {
    const { picker } = await shown();
    expect([chips(), screen.queryByTestId('filter-badge')]).toEqual([['+ Add Filter'], null]);
    act(() => {
      // The tag map stays empty while the count becomes 2, which shows that chips and badge read
      // separate fields. Setting a field redraws nothing by itself; the update call notifies the
      // group the filter row listens to.
      picker.filterCount = 2;
      picker.update(['search']);
    });
    expect([chips(), screen.getByTestId('filter-badge').textContent]).toEqual([['+ Add Filter'], '2']);
  });

  it('shows one chip per tag in order; a tap opens the filter at that caption', async () => {
    const { picker, navigator } = await shown();
    act(() => {
      // A Map iterates in insertion order, and the chips follow that order.
      picker.filterTags = new Map([
        ['Order By', 'Ascending'],
        ['Status', 'Won, Lost'],
      ]);
      picker.filterCount = 2;
      picker.update(['search']);
    });
    expect(chips()).toEqual(['Order By: Ascending', 'Status: Won, Lost']);
    fireEvent.click(screen.getByText('Order By: Ascending'));
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/CustomerFilterAdvScreen'));
    // The caption travels as param, without the value: the chip reading 'Order By: Ascending'
    // passes 'Order By'.
    expect((navigator.current!.arguments as { param: unknown }).param).toBe('Order By');
  });

  it('is absent after a connection failure of the first page', async () => {
    const { picker } = await shown();
    act(() => {
      picker.connectionFailed = true;
      picker.update(['search']);
    });
    expect(screen.queryByTestId('filter-row')).toBeNull();
    // The search bar shares the group with the filter row but does not look at connectionFailed,
    // so it stays and the user can still search.
    expect(screen.getByRole('textbox', { name: tr('search_here') })).toBeTruthy();
  });
});

describe('the rows', () => {
  it('show "-" for an empty column and an empty avatar without a name; the loading row shows its text', async () => {
    const { picker } = await shown();
    // inputCol3 is empty and inputCol5 is left out, which makes the two dashes counted below.
    const bare = CustomerList.fromJson({ id: 900, inputCol1: 'Bare Sdn Bhd', inputCol2: 'Bare', inputCol3: '', inputCol4: 'x@y.test' });
    const zero = CustomerList.fromJson({ id: 0 });
    act(() => {
      picker.customers = [bare, zero];
      // A call without a group is the plain update the list area listens for; the filter tests
      // name 'search' because the filter row subscribes to that group.
      picker.update();
    });
    const row = document.querySelector('[data-customer="900"]') as HTMLElement;
    expect(within(row).getAllByText('-')).toHaveLength(2);
    expect(within(row).getByTestId('customer-avatar').textContent).toBe('');
    expect(screen.getByText(tr('loading_more'))).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe(`${tr('select')} Customer`);
  });
});
