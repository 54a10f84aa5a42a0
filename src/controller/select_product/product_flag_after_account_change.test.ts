// The product pickers wait on the download flag: an account change that drops a
// download, or never starts one, must not leave it set for the rest of the run.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import { BASE_PAGE } from '../../route/base_page_fixture';
import { readAccountList } from '../../util/account_store';
import { DEMO, closeAllOverlays, setUpAuth, signInByEmail, type AuthSetup } from '../auth/auth_fixture';
import { muteLoadLogs } from '../config/config_load_fixture';
import { SelectProductController } from './select_product_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withDevBackend();
muteLoadLogs('info', 'debug');
// A dropped download and a refused check are expected here.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));

/**
 * Reads the server's own request record, not the client's state. Product requests with a limit of
 * '0' are left out; for the rest only the limit is kept, so ['51'] means exactly one such request
 * with that limit.
 */
const productPages = async () => (await backend.control.requests()).filter((r) => r.path === '/api/v2/product' && r.query.limit !== '0').map((r) => r.query.limit);

/** Opens the picker as the form editor does and waits for its first read. */
async function openPicker({ services }: AuthSetup): Promise<SelectProductController> {
  const { navigator } = services;
  void navigator.offAll(BASE_PAGE);
  void navigator.toNamed(RouteNames.selectProductScreen, { arguments: { existingProductCount: 0 } });
  const c = findRouteController(navigator, SelectProductController);
  // isLoading drops when a read of the cached rows ends, with or without rows. It tells nothing
  // about the download, which the tests wait for separately through isInProgress.
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

describe('the product download flag after an account change', () => {
  it('an added account whose load fails: back on the first one, the picker refreshes and its notice ends', async () => {
    const setup = await setUpAuth(backend.apiBase);
    await signInByEmail(setup, DEMO);
    // The HTTP status is 200 and the failure stands in the body, so the load fails on the reply's
    // content and not on the transport.
    await backend.control.fault({ method: 'POST', path: 'v1/TemplateAPI/getActivityTemplates', status: 200, body: { status: 500 } });
    setup.auth.emailText = 'tech@northwind.test';
    setup.auth.passwordText = 'northwind-tech-4001';
    await setup.auth.validateEmailAndPassword({}, false, { needLoadingPopup: false });
    // The failed account must not stay current: this is the first account's storage, the one the
    // picker then opens for.
    expect(setup.config.accountStorage.name).toBe('1001_2001_cache');
    closeAllOverlays();
    // Forgets the requests of the sign-ins, so the count below holds the picker's alone.
    await backend.control.clearRequests();

    const c = await openPicker(setup);
    // The picker looks at the flag again only every 2000 ms, longer than waitFor's default of one
    // second.
    await vi.waitFor(() => expect(c.isInProgress).toBe(false), { timeout: 5000 });
    expect(await productPages()).toEqual(['51']);
  });

  it('a switch that drops a running download, to an account whose check is refused: the picker refreshes there', async () => {
    const setup = await setUpAuth(backend.apiBase);
    await signInByEmail(setup, DEMO, { email: 'tech@northwind.test', password: 'northwind-tech-4001' });
    // The 3 second delay keeps the product request unanswered while the account is switched.
    await backend.control.fault({ method: 'GET', path: 'v2/product', delayMs: 3000 });
    // Held without awaiting, so that the switch below can overtake the download.
    const dropped = setup.config.getProductList();
    // The request must have reached the server first; otherwise the switch could come before there
    // was a running download to drop.
    await vi.waitFor(async () => expect(await productPages()).not.toEqual([]));
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI2/checkversion', status: 200, body: { status: 403, message: 'Subscription ended' } });
    const first = readAccountList().find((e) => e.cache_name === '1001_2001_cache')!;
    await setup.auth.switchAccount(first);
    await vi.waitFor(() => expect(setup.config.isLoading).toBe(false));
    // Lets the old download settle before the record is cleared, so a late request of it cannot be
    // counted as the picker's.
    await dropped;
    closeAllOverlays();
    await backend.control.clearRequests();

    const c = await openPicker(setup);
    await vi.waitFor(() => expect(c.isInProgress).toBe(false), { timeout: 5000 });
    expect(await productPages()).toEqual(['51']);
  });
});
