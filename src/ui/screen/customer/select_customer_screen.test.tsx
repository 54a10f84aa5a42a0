/*
 * Renders the simple customer picker over the development backend and checks its title, its add
 * button and what it answers to the caller. shown() opens the route with the given arguments,
 * renders the screen and returns the fixture's run, whose answer promise settles when the picker
 * closes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { openSimple } from '../../../controller/customer/customer_picker_fixture';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import SelectCustomerScreen from './select_customer_screen';

const fx = withDevBackend();

afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.restoreAllMocks();
});

async function shown(args?: unknown) {
  // Sets the account's customer label to 'Client', so the title test can tell the configured word
  // from a fixed one.
  const run = await openSimple(fx, args, { values: { customerLabel: 'Client' } });
  const { navigator } = run;
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <RouteContext value={navigator.current!}>
        <SelectCustomerScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  return run;
}

describe('the simple picker screen', () => {
  it.each([
    ['hand-over', undefined, true],
    ['business travel', { isBusinessTravel: true }, false],
  ])('%s: the title names the account\'s word; the add button shows: %s', async (_name, args, add) => {
    await shown(args);
    expect(screen.getByRole('heading').textContent).toBe(`${tr('select')} Client`);
    expect(screen.queryByRole('button', { name: tr('add') }) !== null).toBe(add);
  });

  it('a tapped row answers the caller (public form: its id); the back arrow answers nothing', async () => {
    const { answer } = await shown({ isPublicForm: true });
    fireEvent.click(screen.getByText('Ravi Kumar'));
    expect(await answer).toBe(502);
    const again = await shown();
    // The first screen is still mounted, as cleanup runs only after the test, so the last Back
    // button is the one of the second picker.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(await again.answer).toBeUndefined();
  });
});
