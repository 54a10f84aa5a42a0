/*
 * Exercises the customer dashboard against the dev backend: title block, search strip, list area
 * and add button. The shared helper signs a user in, registers the home and list controllers,
 * optionally loads the first page and only then renders. Many tests next write a state straight
 * onto the list controller and call update() inside act, so that the screen is checked against
 * that state without a server reply producing it. Others count the list requests or follow the
 * navigator's stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, toasts } from '../../../controller/auth/auth_fixture';
import type { CustomerDashboardController } from '../../../controller/customer_dashboard/customer_dashboard_controller';
import { loadingRow } from '../../../controller/customer_dashboard/customer_dashboard_controller';
import { listRequests, putCustomerList, untilShown } from '../../../controller/customer_dashboard/customer_dashboard_fixture';
import { HomeController } from '../../../controller/home/home_controller';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../../../controller/schedule/schedule_fixture';
import { FrameworkContext } from '../../../framework/hooks';
import { nextTask } from '../../../util/next_task';
import { layOut } from '../../component/common/paged_rows_fixture';
import { ReportingObserver, reportVisibility } from '../../component/common/visibility_fixture';
import { installDetailOpeners, type DetailOpeners } from '../../../util/detail_openers';
import { RouteNames } from '../../../route/route_names';
import CustomerDashboardScreen from './customer_dashboard_screen';

const fx = withDevBackend();
// The list draws the rows in view: a tall screen shows a page of 20 whole.
layOut({ box: 2400 });

// Stubbed globals are undone by their own call, because restoreAllMocks leaves them in place; the
// IntersectionObserver stub would otherwise reach later tests.
afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * With load false the list controller is registered but not started, so the test decides when the
 * first request goes out. With untilRows false the helper returns while the list's frame is still
 * empty.
 */
async function shown(options: FieldUserOptions = {}, load = true, untilRows = true): Promise<{ setup: ScheduleSetup; list: CustomerDashboardController; home: HomeController }> {
  const setup = await signInFieldUser(fx, options);
  const { navigator } = setup.services;
  // The home's own start is not under test; the screen only asks it whether the configuration has loaded.
  vi.spyOn(HomeController.prototype, 'onInit').mockImplementation(() => {});
  // Both controllers are put into the registry before the render, which is where the screen looks
  // for them.
  const home = navigator.registry.put(new HomeController(), { permanent: true });
  const list = putCustomerList(setup);
  if (load) {
    list.initTab();
    await untilShown(fx, list);
  }
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <CustomerDashboardScreen />
    </FrameworkContext.Provider>,
  );
  // The rows follow the list's frame a task later.
  if (load && untilRows) await act(() => nextTask());
  return { setup, list, home };
}

const rows = () => [...document.querySelectorAll('[data-customer]')];

describe('the title block', () => {
  it('shows the word, the sort line and the total; a total of 0 hides only the total', async () => {
    const { list } = await shown();
    expect(screen.getByRole('heading', { name: 'Customer' })).toBeTruthy();
    expect(screen.getByTestId('customer-sort').textContent).toBe('Last Update - Descending');
    expect(screen.getByTestId('customer-total').textContent).toBe('Total: 45');
    expect(rows()).toHaveLength(20);
    // A total of 0 is set by hand while the 20 rows stay, so the check concerns the total alone
    // and not an empty list.
    act(() => {
      list.total = 0;
      list.update();
    });
    expect(screen.queryByTestId('customer-total')).toBeNull();
    expect(screen.getByTestId('customer-sort')).toBeTruthy();
  });

  it('shows the badge and the warning mark only from 1, with the exact count', async () => {
    const { list } = await shown();
    expect([screen.queryByTestId('filter-badge'), screen.queryByTestId('fav-filter-changed')]).toEqual([null, null]);
    // 1 is the lowest count that shows the marks; 12 proves that a count of two digits is printed
    // in full.
    for (const count of [1, 12]) {
      act(() => {
        list.filterCount = count;
        list.favFilterChangeCount = count;
        list.update(['title']);
      });
      expect(screen.getByTestId('filter-badge').textContent).toBe(String(count));
      expect(screen.getByTestId('fav-filter-changed')).toBeTruthy();
    }
  });
});

describe('the search strip', () => {
  it('shows the clear button from the first character; clearing reloads at once', async () => {
    const { list } = await shown();
    const box = screen.getByRole('textbox', { name: 'Search here' });
    expect(box.getAttribute('autocapitalize')).toBe('sentences');
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    fireEvent.change(box, { target: { value: 'R' } });
    expect(screen.getByRole('button', { name: 'clear' })).toBeTruthy();
    // Stands for a search already handed to the request data, so the check below proves that
    // clearing empties this value as well as the text box.
    list.compiledDataItem.customer_search = 'R';
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect([list.searchController.text.value, list.compiledDataItem.customer_search, list.filterCount]).toEqual(['', '', 0]);
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    // Waits for the second load; the first was made by the helper, so the reload is entry 1 of the
    // recorded requests.
    await act(() => untilShown(fx, list, 2));
    // The reload went out before the typing's timer could run.
    expect((await listRequests(fx))[1]!.query.search).toBe('');
  });

  it('is a blank strip while the filter searches field by field', async () => {
    const { list } = await shown();
    // One selected field index is enough to replace the text box with the blank strip.
    act(() => {
      list.selectedDynamicIndex = [1];
      list.update(['search']);
    });
    expect(screen.queryByRole('textbox', { name: 'Search here' })).toBeNull();
    expect(screen.getByTestId('search-blank')).toBeTruthy();
  });
});

describe('the list area', () => {
  it('ends with a loading row that takes no tap', async () => {
    const { list } = await shown();
    const open = vi.spyOn(list, 'openCustomer');
    // The loading row is pushed onto the same array as the customers, so it is drawn as the last
    // row after the 20 loaded ones.
    act(() => {
      list.customers!.push(loadingRow());
      list.update();
    });
    fireEvent.click(screen.getByText('Loading more...'));
    expect(open).not.toHaveBeenCalled();
    // A tap on a real row shows that the spy does see taps, which gives the negative check above
    // its meaning.
    fireEvent.click(rows()[0]!);
    expect(open).toHaveBeenCalledWith(list.customers![0]!.id);
  });

  it('a row tapped twice while the customer page\'s code loads opens one customer page', async () => {
    const { setup, list } = await shown();
    // This promise holds the opener's code back until arrived() is called, so both taps land while
    // it is still loading.
    let arrived!: () => void;
    const code = new Promise<void>((resolve) => (arrived = resolve));
    installDetailOpeners(async () => {
      await code;
      const opener = await import('../../../route/opener/customer_opener');
      return { openCustomerDetail: (id, options) => opener.openCustomerDetail(id, options) } as DetailOpeners;
    });
    const row = rows()[0]!;
    fireEvent.click(row);
    fireEvent.click(row);
    arrived();
    // Counts the customer pages on the whole stack; looking at the current route alone would not
    // reveal a second page beneath it.
    const pages = () => setup.services.navigator.stack.filter((r) => r.name === RouteNames.customerDetailScreen);
    await vi.waitFor(() => expect(pages()).toHaveLength(1));
    // waitFor is content as soon as one page is there. A further task gives a second page the time
    // to appear before the ids are compared.
    await act(() => nextTask());
    expect(pages().map((r) => (r.arguments as { customerId: unknown }).customerId)).toEqual([list.customers![0]!.id]);
  });

  it('draws the rows a task after the frame, and asks for the next page only once they are there', async () => {
    // The stub has to stand before the render, so that the screen creates its observer from this
    // class and reportVisibility can reach it.
    vi.stubGlobal('IntersectionObserver', ReportingObserver);
    const { list } = await shown({}, true, false);
    // nextPage is replaced by an empty function: the calls are counted, and no second page changes
    // the 20 rows.
    const next = vi.spyOn(list, 'nextPage').mockImplementation(() => {});
    // The empty frame's end is in view: it must not count as the list's end.
    reportVisibility('customer-list-end', 1);
    // At this point the frame is drawn without rows, and the report of its visible end has asked
    // for nothing.
    expect([rows().length, next.mock.calls.length]).toEqual([0, 0]);
    await act(() => nextTask());
    expect(rows()).toHaveLength(20);
    // The same report as before now counts, because the 20 rows stand above the end.
    reportVisibility('customer-list-end', 1);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('without a connection shows the banner and the cloud view; "Try Again" asks the server', async () => {
    // The fault is set before the tab starts, so the very first list request is dropped.
    await fx.control.fault({ method: 'GET', path: 'v2/customer', drop: true });
    const { list } = await shown({}, false);
    // The tab is started only after the render, so the screen is seen passing from no data to the
    // offline view.
    act(() => list.initTab());
    await screen.findByTestId('offline-banner');
    expect(screen.getByTestId('offline-banner').textContent).toBe('You are in offline mode');
    expect(screen.getByTestId('customer-message').textContent).toContain('You are currently offline');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // The offline flag falls with the tap itself, before any reply; the rows and the missing
    // banner are checked after the second load.
    expect(list.isOffline).toBe(false);
    await act(() => untilShown(fx, list, 2));
    expect(rows()).toHaveLength(20);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('a failed first page without a message shows "Error"', async () => {
    const { list } = await shown();
    // Writes the state of a failed load directly: null customers, unlike an empty array, and no
    // message to show, which leaves the screen to its own word.
    act(() => {
      list.customers = null;
      list.message = null;
      list.update();
    });
    expect(screen.getByTestId('customer-message').textContent).toBe('Error');
  });
});

describe('the add button', () => {
  // The home's onInit is mocked away in the helper, so the configuration never counts as loaded
  // here and the tap ends at the toast.
  it('before the configuration has loaded shows only the loading toast', async () => {
    const { list, setup } = await shown();
    const add = vi.spyOn(list, 'addCustomer');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(toasts()).toEqual(['System loading in progress, Please try again in a moment.']);
    expect(add).not.toHaveBeenCalled();
    expect(setup.services.navigator.currentRoute).not.toBe('/AddCustomerScreen');
  });

  it.each<[string, FieldUserOptions]>([
    ['type "4"', { accountType: '4' }],
    ['"override_add_customer" 3', { settings: { override_add_customer: 3 } }],
  ])('is withheld for %s; a type "2" account without the rule brings it back', async (_name, options) => {
    // The list is not loaded, as the button's presence depends on the account and the settings and
    // not on the rows.
    const { list, setup } = await shown(options, false);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    // Both conditions are written for either case, so whichever one withheld the button is lifted:
    // type "4" becomes "2", and a rule of 3 becomes 0.
    await setup.container.write('accountType', '2');
    // The stored configuration is spread first, so the other settings keep their values and only
    // the add rule changes.
    await setup.container.write('config', { ...(setup.container.read('config') as object), override_add_customer: 0 });
    // Writing to the container is followed by reInitTab, after which the button is expected with
    // the new values.
    act(() => list.reInitTab());
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });
});
