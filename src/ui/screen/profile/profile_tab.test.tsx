import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { AuthController } from '../../../controller/auth/auth_controller';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost, appOverlays } from '../../../framework/overlays';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import { accountEntry, setCurrentAccount, writeAccountList } from '../../../util/account_store';
import { setLocale } from '../../../util/translation/translation';
import { ProfileTab } from './profile_tab';

let auth: AuthController;

beforeEach(async () => {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  const services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registerDialogViews();
  await setCurrentAccount({ cacheName: '1001_2001_cache', dbName: '1001_2001_database.db', parentId: '1001' });
  await writeAccountList([
    accountEntry({ cache_name: '1001_2001_cache', db_name: '1001_2001_database.db', user_name: 'Hana Field', company_name: 'Harbour Line Services', profile_email: 'field@harbour-line.test' }),
    accountEntry({ cache_name: '3001_4001_cache', db_name: '3001_4001_database.db', user_name: 'Nora Tech', company_name: 'Northwind Repairs', profile_email: 'tech@northwind.test' }),
  ]);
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
    expect(rows.map((r) => r.textContent)).toEqual(['Hana Field · Harbour Line ServicesCurrent', 'Nora Tech · Northwind Repairs⎋']);
    expect(screen.getByRole('button', { name: 'Sign Out Nora Tech' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign Out Hana Field' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign Out All Accounts' })).toBeTruthy();
  });

  it('the add-account dialog refuses a listed address, whatever its case, and shows its loading view while the configuration loads', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Add Account' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Email Address' }), { target: { value: 'Tech@Northwind.test' } });
    fireEvent.change(within(dialog).getByLabelText('Password'), { target: { value: 'pw' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText('This account is already logged in on this device')).toBeTruthy();
    expect(auth.busy.value).toBe(false);
    act(() => appOverlays.getSnapshot().at(-1)!.handle.close(undefined));

    act(() => {
      auth.loadingConfiguration = true;
      auth.update();
    });
    const status = await screen.findByRole('status');
    expect(status.textContent).toMatch(/Loading user configuration/);
    // Neither the back key nor a button closes it meanwhile.
    act(() => void appOverlays.handleBack());
    expect(status.isConnected).toBe(true);
    expect(status.closest('[role="dialog"]')!.querySelectorAll('button')).toHaveLength(0);
  });
});
