/*
 * Exercises the profile tab against in-memory services holding two stored accounts, the first of
 * them current. The setup installs fresh services, stores the accounts, registers the controllers
 * and only then renders the tab beside an overlay host, so dialogs opened by its buttons land in
 * the same document. The tests read the rows, the navigation call and the add-account dialog. To
 * put that dialog in its loading state they drive the sign-in controller directly through a shared
 * variable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appServices, createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { AuthController } from '../../../controller/auth/auth_controller';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost, appOverlays } from '../../../framework/overlays';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import { accountEntry, setCurrentAccount, writeAccountList } from '../../../util/account_store';
import { setLocale } from '../../../util/translation/translation';
import { ProfileTab } from './profile_tab';

/**
 * Replaced before each test. Changing its fields or spying on its methods reaches the dialog
 * because this same instance sits in the registry.
 */
let auth: AuthController;

beforeEach(async () => {
  // The overlay store is shared by the whole module, so an overlay left open by one test would
  // show up in the next test's host.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  const services = await createMemoryAppServices();
  // The locale and account calls below take no services argument, so the new services have to be
  // installed before them.
  setAppServices(services);
  await setLocale('en');
  registerDialogViews();
  await setCurrentAccount({ cacheName: '1001_2001_cache', dbName: '1001_2001_database.db', parentId: '1001' });
  // The first entry's cache name equals the one just made current, which is what marks its row;
  // the second stays an ordinary row.
  await writeAccountList([
    accountEntry({ cache_name: '1001_2001_cache', db_name: '1001_2001_database.db', user_name: 'Hana Field', company_name: 'Harbour Line Services', profile_email: 'field@harbour-line.test' }),
    accountEntry({ cache_name: '3001_4001_cache', db_name: '3001_4001_database.db', user_name: 'Nora Tech', company_name: 'Northwind Repairs', profile_email: 'tech@northwind.test' }),
  ]);
  // Registration precedes the render because the tab looks up its controller while rendering.
  auth = services.navigator.registry.put(new AuthController(), { permanent: true });
  services.navigator.registry.put(new ProfileController(), { permanent: true });
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <ProfileTab />
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
});

describe('profile tab stand-in', () => {
  it('lists the accounts with the current one marked, and offers sign-out of the others only', () => {
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // textContent joins the row text and the chip without a space, hence "ServicesCurrent". The
    // sign-out icon adds no text to the second row.
    expect(rows.map((r) => r.textContent)).toEqual(['Hana Field · Harbour Line ServicesCurrent', 'Nora Tech · Northwind Repairs']);
    expect(screen.getByRole('button', { name: 'Sign Out Nora Tech' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign Out Hana Field' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign Out All Accounts' })).toBeTruthy();
  });

  it('opens the pending-data screen', () => {
    // The stub keeps a real screen from opening; only the requested route matters here.
    const toNamed = vi.spyOn(appServices().navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Pending Data' }));
    expect(toNamed).toHaveBeenCalledWith('/PendingDataScreen');
  });

  it('the add-account dialog refuses a listed address, whatever its case, and shows its loading view while the configuration loads', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Add Account' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Email Address' }), { target: { value: 'Tech@Northwind.test' } });
    fireEvent.change(within(dialog).getByLabelText('Password'), { target: { value: 'pw' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText('This account is already logged in on this device')).toBeTruthy();
    // A refusal must leave the controller idle, or the form could not be submitted again.
    expect(auth.busy.value).toBe(false);
    // Only the last overlay in the list is closed; the dialog whose loading view is checked next
    // has to remain open.
    act(() => appOverlays.getSnapshot().at(-1)!.handle.close(undefined));

    // The flag is set by hand and announced with update(); act lets the resulting render finish
    // before the lookup.
    act(() => {
      auth.loadingConfiguration = true;
      auth.update();
    });
    const status = await screen.findByRole('status');
    expect(status.textContent).toMatch(/Loading user configuration/);
    // Neither the back key nor a button closes it meanwhile.
    act(() => void appOverlays.handleBack());
    // Checking the same node, rather than searching again, also rules out a view that was closed
    // and reopened.
    expect(status.isConnected).toBe(true);
    expect(status.closest('[role="dialog"]')!.querySelectorAll('button')).toHaveLength(0);
  });

  it('after a completed add, keeps the loading view until the dialog closes, never the emptied form', async () => {
    // One entry per observed batch of changes while a dialog exists: true when the form's LOGIN
    // button is there, false when it is not.
    const formShown: boolean[] = [];
    // The callback runs as a microtask after DOM changes, so it catches a form shown for a moment
    // that polling with waitFor could miss.
    const observer = new MutationObserver(() => {
      const dialog = document.querySelector('[role="dialog"]');
      if (dialog) formShown.push(within(dialog as HTMLElement).queryByRole('button', { name: 'LOGIN' }) !== null);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    // The sign-in as the controller runs it: the load's view, its end, then the new account becomes current.
    vi.spyOn(auth, 'validateEmailAndPassword').mockImplementation(async () => {
      // With the fields emptied, a form that came back at the end would be a blank one, the very
      // flash this test excludes.
      auth.emailText = '';
      auth.passwordText = '';
      auth.loadingConfiguration = true;
      auth.update();
      // Each pause gives React time to render the stage and the observer time to record it before
      // the next stage begins.
      await new Promise((resolve) => setTimeout(resolve, 20));
      appServices().events.emit('configurationLoaded', { fromLogin: true, reInit: true });
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The account switch comes after the load has ended, leaving a gap in which the dialog is
      // still open but no longer loading.
      const container = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
      await writeStored(container, StorageKeys.isLoggedInv2, true);
      auth.accountStorage = container;
    });

    fireEvent.click(screen.getByRole('button', { name: 'Add Account' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Email Address' }), { target: { value: 'field@demo-field.test' } });
    fireEvent.change(within(dialog).getByLabelText('Password'), { target: { value: 'pw' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Recording stops before the second dialog opens, whose form would rightly add a true.
    observer.disconnect();

    // For [true, true, false, false] this gives 2, and the slice [false, false] passes; [true,
    // false, true] would fail. The check against -1 matters because slice(-1) would look at the
    // last entry only.
    const loadingFrom = formShown.indexOf(false);
    expect(loadingFrom).toBeGreaterThan(-1);
    expect(formShown.slice(loadingFrom)).not.toContain(true);
    // The next add starts on its form.
    fireEvent.click(screen.getByRole('button', { name: 'Add Account' }));
    expect(await within(await screen.findByRole('dialog')).findByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });
});
