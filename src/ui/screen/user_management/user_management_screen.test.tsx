import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, setUpAuth, signInByEmail, type AuthSetup } from '../../../controller/auth/auth_fixture';
import { UserManagementController } from '../../../controller/user_management/user_management_controller';
import { FrameworkContext } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { currentContainer } from '../../../util/account_store';
import { UserManagementScreen } from './user_management_screen';

const fx = withDevBackend();
let setup: AuthSetup;

beforeEach(async () => {
  setup = await setUpAuth(fx.apiBase);
  await signInByEmail(setup, { email: 'field@demo-field.test', password: 'demo-field-102' });
});
afterEach(() => {
  cleanup();
  closeAllOverlays();
});

/** Opens the route as the app does and draws its page once the start has been answered. */
async function open(): Promise<UserManagementController> {
  const { navigator } = setup.services;
  void navigator.toNamed(RouteNames.userManagementScreen);
  await vi.waitFor(() => expect(navigator.registry.isRegistered(UserManagementController)).toBe(true));
  const controller = navigator.registry.find(UserManagementController);
  await controller.started;
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <UserManagementScreen />
    </FrameworkContext.Provider>,
  );
  return controller;
}

const departments = () => [...document.querySelectorAll('[aria-expanded]')].map((t) => t.textContent);

const rows = () => screen.queryAllByRole('listitem').map((r) => r.querySelector('p')?.textContent);

describe('the user-management screen', () => {
  it('a search keeps only the departments with a matching user; the clear icon brings all back', async () => {
    await open();
    expect(departments()).toEqual(['Field Operations', 'Sales']);
    const box = screen.getByRole('textbox', { name: 'Search' });
    for (const [text, shown, users] of [
      ['sam', ['Sales'], ['Sam Subadmin']],
      ['field', ['Field Operations'], ['Faye Field']],
      ['a', ['Field Operations', 'Sales'], ['Alex Admin', 'Faye Field', 'Sam Subadmin']],
      ['nobody', [], []],
    ] as const) {
      fireEvent.change(box, { target: { value: text } });
      expect(departments()).toEqual(shown);
      expect(rows()).toEqual(users);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(departments()).toEqual(['Field Operations', 'Sales']);
  });

  it('shows the list error in place of the list', async () => {
    await currentContainer().remove('BusinessUserList');
    await fx.control.reply({ method: 'GET', path: 'v2/user/attendance', body: { status: 500 } });
    await open();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('the back arrow closes the screen', async () => {
    await open();
    const { navigator } = setup.services;
    expect(navigator.currentRoute).toBe(RouteNames.userManagementScreen);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(navigator.currentRoute).not.toBe(RouteNames.userManagementScreen));
  });
});
