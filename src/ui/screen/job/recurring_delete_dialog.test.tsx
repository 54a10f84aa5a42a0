/*
 * Opens the series deletion dialog through the overlay store and checks its labels, its selection
 * and its answer. The selection lives in an Rx shared between test and dialog, while the button
 * pressed settles the dialog's promise. The view must be registered under its key and the host
 * mounted before a dialog is shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RECURRING_DELETE_DIALOG, type RecurringEditProps } from '../../../controller/job/job_form_dialogs';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { Rx } from '../../../framework/controller';
import { overlayView, showDialog } from '../../../framework/overlay_store';
import { appOverlays, OverlayHost } from '../../../framework/overlays';
import { setLocale } from '../../../util/translation/translation';
import { registerRecurringDeleteDialog } from './recurring_delete_dialog';

beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  await setLocale('en');
  registerRecurringDeleteDialog();
  render(<OverlayHost />);
});
// Closes what a test left open while the host is still mounted; the store outlives the test, so an
// open dialog would carry over into the next one.
afterEach(() => {
  act(() => {
    for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  });
  cleanup();
});

/**
 * Returns the shared selection and the pending answer. The callback given to act runs at once, so
 * result is assigned before it is returned.
 */
function open() {
  const scope = new Rx(0);
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showDialog<boolean>(overlayView(RECURRING_DELETE_DIALOG, { scope, jobLabel: 'Visit' } satisfies RecurringEditProps), { dismissable: true }).result;
  });
  return { scope, result };
}

/**
 * One boolean per radio in document order, so the position of true is the selected index.
 */
const checked = () => screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked);

describe('the series deletion dialog', () => {
  it('names the choices after the job label; a label tap selects its radio and "continue" answers with it', async () => {
    const { scope, result } = open();
    expect(screen.getByText('Delete recurring job')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(checked()).toEqual([true, false, false]);
    act(() => void fireEvent.click(screen.getByText('All Visits in the series')));
    // The third choice is index 2, and tapping its label updates both the shared value and the
    // radios. 'Visit' appears as 'Visits' in the choice, while the heading keeps the word "job".
    expect([scope.value, checked()]).toEqual([2, [false, false, true]]);
    act(() => void fireEvent.click(screen.getByText('This and following Visits')));
    expect(scope.value).toBe(1);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Continue' })));
    // The answer is only a yes; which jobs it covers has to be read from scope, here 1.
    expect(await result).toBe(true);
  });

  it('"cancel" answers no', async () => {
    const { result } = open();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'CANCEL' })));
    // Cancelling gives an explicit false, distinct from the undefined that the clean-up above
    // closes with.
    expect(await result).toBe(false);
  });
});
