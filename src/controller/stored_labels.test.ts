// The account's own words as the screens show them: a word stored as the empty text is the
// account's, only a word never stored takes the screen's default.
import { describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../dev-backend/test_fixture';
import type { KeyValueContainer } from '../platform/key_value_store';
import { RouteNames } from '../route/route_names';
import { BASE_PAGE } from '../route/base_page_fixture';
import { currentContainer } from '../util/account_store';
import { newDetailTag } from '../util/detail_openers';
import { installProductScreens, productScreens, type SourceDestinationRequest } from '../util/product_screens';
import { removeStored, StorageKeys, writeStored } from '../util/storage_keys';
import { openCustomerEditor, setUpCustomerEditor } from './customer/add_customer_fixture';
import { openAdvanced } from './customer/customer_picker_fixture';
import { putCustomerList, untilShown } from './customer_dashboard/customer_dashboard_fixture';
import { CustomerFilterController } from './customer_dashboard/customer_filter_controller';
import { ProductDetailController } from './product/product_detail_controller';
import { SourceDestinationFromToController } from './product/source_destination_from_to_controller';
import { signInFieldUser } from './schedule/schedule_fixture';
import { withPickerBed } from './select_product/product_picker_fixture';
import { findRouteController, topRouteController } from '../framework/route_tag_fixture';

/**
 * The product bed is built on this same backend, so both kinds of host below talk to one server.
 */
const fx = withDevBackend();
const productBed = withPickerBed(fx);

/**
 * Each name is also a key of `StorageKeys`: the test looks up the stored word's key by it, so a
 * new name here needs an entry there.
 */
type Key = 'productLabel' | 'assetLabel' | 'currency' | 'customerLabel' | 'customerCompanyLabel' | 'customerNameLabel';

/**
 * One screen under test. The keys of `defaults` also choose which words the test empties or
 * removes, so `open` has to give a word for exactly those keys.
 */
interface Host {
  /** Signs in, lets `prepare` change the account's container, opens the screen and gives the word it shows for each key. */
  open(prepare: (container: KeyValueContainer) => Promise<void>): Promise<Partial<Record<Key, string>>>;
  /** The screen's words when none is stored. */
  defaults: Partial<Record<Key, string>>;
}

const HOSTS: Record<string, Host> = {
  'product detail': {
    open: async (prepare) => {
      // Signing in comes first, because `currentContainer()` is read right after it and has to be
      // the signed-in account's.
      const nav = (await productBed.signedIn()).services.navigator;
      await prepare(currentContainer());
      // Not awaited: the test has to go on while the screen is open. The words were changed before
      // this, so the controller meets them when it starts.
      void nav.toNamed(RouteNames.productDetailScreen, { arguments: { productId: '902' } });
      const c = findRouteController(nav, ProductDetailController);
      // The label is read only once the controller's own load has settled.
      await c.loading;
      return { productLabel: c.productLabel };
    },
    defaults: { productLabel: 'Product/Services' },
  },
  'stock source picker': {
    open: async (prepare) => {
      const nav = (await productBed.signedIn()).services.navigator;
      await prepare(currentContainer());
      // The picker is opened through `productScreens()`, so its openers have to be installed
      // before that call.
      installProductScreens(async () => (await import('../route/opener/product_opener')).productScreenOpeners);
      // A fresh tag marks this one opening; the registry is asked for the controller under it, so
      // another picker's controller can't be taken for this one.
      const tag = newDetailTag();
      void (await productScreens()).openSourceDestination(tag, { direction: 'from', selected: {}, assetSelection: [], userSelection: [] } as unknown as SourceDestinationRequest);
      // The opening isn't awaited, so the controller may not be registered yet; `find` is called
      // only after this wait succeeds.
      await vi.waitFor(() => expect(nav.registry.isRegistered(SourceDestinationFromToController, tag)).toBe(true));
      return { assetLabel: nav.registry.find(SourceDestinationFromToController, tag).assetLabel };
    },
    defaults: { assetLabel: 'Asset' },
  },
  'customer filter': {
    open: async (prepare) => {
      // The currency given here differs from the default on purpose: if MYR still showed, both
      // cases would fail, since one expects the empty text and the other RM.
      const setup = await signInFieldUser(fx, { values: { customerLabel: 'Customer', currency: 'MYR' } as never });
      await prepare(setup.container);
      void setup.services.navigator.offAll(BASE_PAGE);
      const list = putCustomerList(setup);
      list.initTab();
      // The filter is opened from the list, so the list has to be on show first.
      await untilShown(fx, list);
      void list.openFilter();
      await vi.waitFor(() => expect(topRouteController(setup.services.navigator, CustomerFilterController)).not.toBeNull());
      return { currency: findRouteController(setup.services.navigator, CustomerFilterController).currency };
    },
    defaults: { currency: 'RM' },
  },
  'advanced customer picker': {
    open: async (prepare) => {
      // `prepare` goes in as a callback, so `currentContainer()` is looked up when the fixture
      // calls it and not while the arguments are built. The seeded word Equipment is neither of
      // the expected results, so a change that did not take effect would fail the test.
      const { picker } = await openAdvanced(fx, undefined, { values: { assetLabel: 'Equipment' } as never }, () => prepare(currentContainer()));
      return { assetLabel: picker.assetLabel };
    },
    defaults: { assetLabel: 'Asset' },
  },
  'customer editor': {
    open: async (prepare) => {
      const bed = await setUpCustomerEditor(fx.apiBase);
      // This bed hands over its account container, so the words are changed there and before the
      // editor is opened.
      await prepare(bed.account);
      const c = openCustomerEditor(bed.services, { autoClose: true });
      // The controller's own names differ from the storage keys: `companyLabel` answers for
      // `customerCompanyLabel` and `nameLabel` for `customerNameLabel`.
      return { customerLabel: c.customerLabel, customerCompanyLabel: c.companyLabel, customerNameLabel: c.nameLabel };
    },
    defaults: { customerLabel: 'Customer', customerCompanyLabel: 'Company', customerNameLabel: 'Name' },
  },
};

describe('the account words a screen shows', () => {
  // Two rows for each host, so the five hosts give ten tests. The first two items of a row only
  // fill the title; the last one steers the test.
  const cases = Object.entries(HOSTS).flatMap(([name, host]) => [
    [name, 'stored as the empty text', host, 'empty'] as const,
    [name, 'never stored', host, 'missing'] as const,
  ]);

  it.each(cases)('%s: a word %s', async (_name, _how, host, how) => {
    const keys = Object.keys(host.defaults) as Key[];
    const shown = await host.open(async (container) => {
      // An empty text is written in one case and the key is removed in the other. The writes run
      // one after another and are awaited, so the host opens its screen on finished changes.
      for (const key of keys) await (how === 'empty' ? writeStored(container, StorageKeys[key], '') : removeStored(container, StorageKeys[key]));
    });
    // For the customer editor the first case expects three empty texts, and the second expects
    // Customer, Company and Name. A screen that fell back to its default on any falsy word would
    // pass the second case and fail the first.
    expect(shown).toEqual(how === 'empty' ? Object.fromEntries(keys.map((k) => [k, ''])) : host.defaults);
  });
});
