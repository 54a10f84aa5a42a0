/*
 * Tests the user-management page against the dev backend with a real sign-in, navigator and
 * controller. `open()` brings up the route and draws the page by hand, while `departments()` and
 * `rows()` read back from the DOM what is shown. Every test signs in afresh, and anything that
 * must shape the first load is arranged before `open()` is called.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, setUpAuth, signInByEmail, type AuthSetup } from '../../../controller/auth/auth_fixture';
import { UserManagementController } from '../../../controller/user_management/user_management_controller';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { currentContainer } from '../../../util/account_store';
import { UserManagementScreen } from './user_management_screen';
import { findRouteController, topRouteController } from '../../../framework/route_tag_fixture';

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
  // The navigation is not awaited; polling for the controller on the top route tells when it has
  // been made. Awaiting `started` before the render means the first draw already shows the outcome
  // of the start, so the tests can query at once.
  const { navigator } = setup.services;
  void navigator.toNamed(RouteNames.userManagementScreen);
  await vi.waitFor(() => expect(topRouteController(navigator, UserManagementController)).not.toBeNull());
  const controller = findRouteController(navigator, UserManagementController);
  await controller.started;
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <RouteContext value={navigator.current!}>
        <UserManagementScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  return controller;
}

/**
 * Reads the headings in document order, in the upper case the screen gives them.
 */
const departments = () => [...document.querySelectorAll('[aria-expanded]')].map((t) => t.textContent);

/**
 * The first paragraph in a row is the display name; the avatar and the account type are not
 * paragraphs.
 */
const rows = () => screen.queryAllByRole('listitem').map((r) => r.querySelector('p')?.textContent);

describe('the user-management screen', () => {
  it('a search keeps only the departments with a matching user; the clear icon brings all back', async () => {
    await open();
    expect(departments()).toEqual(['FIELD OPERATIONS', 'SALES']);
    const box = screen.getByRole('textbox', { name: 'Search here' });
    expect([box.getAttribute('placeholder'), box.getAttribute('autocapitalize')]).toEqual(['Search here', 'sentences']);
    // "field" tells apart a match on the user and one on the department: Alex Admin also sits in
    // FIELD OPERATIONS, yet only Faye Field may stay. Each text replaces the one before, so the
    // cases don't build on each other.
    for (const [text, shown, users] of [
      ['sam', ['SALES'], ['Sam Subadmin']],
      ['field', ['FIELD OPERATIONS'], ['Faye Field']],
      ['a', ['FIELD OPERATIONS', 'SALES'], ['Alex Admin', 'Faye Field', 'Sam Subadmin']],
      ['nobody', [], []],
    ] as const) {
      fireEvent.change(box, { target: { value: text } });
      expect(departments()).toEqual(shown);
      expect(rows()).toEqual(users);
    }
    // The clear mark is drawn only while the box holds text, which the last case, "nobody", leaves
    // in it.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(departments()).toEqual(['FIELD OPERATIONS', 'SALES']);
  });

  it('a person who is not internal carries the external label as a tag under the account type; each row opens with a divider', async () => {
    const controller = await open();
    // The user is changed in place in the controller's own list, so the page shows it only once
    // `update(['list'])` asks for a redraw.
    const faye = controller.listGroup.flatMap((g) => g.data ?? []).find((u) => u.displayname === 'Faye Field')!;
    act(() => {
      faye.user_type = 'external';
      controller.update(['list']);
    });
    const row = (name: string) => screen.getAllByRole('listitem').find((r) => r.querySelector('p')?.textContent === name)!;
    expect(row('Faye Field').querySelector('[data-external-tag]')?.textContent).toBe(controller.externalLabel);
    expect(row('Alex Admin').querySelector('[data-external-tag]')).toBeNull();
    expect(row('Alex Admin').firstElementChild?.tagName).toBe('HR');
  });

  it('shows the list error in place of the list', async () => {
    // The stored list is removed and the failing reply set before the page opens, because `open()`
    // returns only after the start is over.
    await currentContainer().remove('BusinessUserList');
    await fx.control.reply({ method: 'GET', path: 'v2/user/attendance', body: { status: 500 } });
    await open();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('the back arrow closes the screen', async () => {
    await open();
    const { navigator } = setup.services;
    // Without this check the wait below would also pass if the page had never been opened.
    expect(navigator.currentRoute).toBe(RouteNames.userManagementScreen);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(navigator.currentRoute).not.toBe(RouteNames.userManagementScreen));
  });
});
