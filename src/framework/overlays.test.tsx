/*
 * Mounts OverlayHost over a fresh OverlayStore in each test, opens overlays through the store and
 * then acts as a person would, by clicks and keys. Results are checked from two sides: the
 * document, where a closed overlay lingers until its exit animation ends, and the handle, whose
 * isOpen and result tell how it was closed. Dismissing gives undefined, while a view's own button
 * gives its value. Tests on early backdrop taps replace performance.now before opening anything,
 * because the host reads it when an overlay is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { Controller } from './controller';
import { overlayView } from './overlay_store';
import { FIRST_MOMENTS_MS, OverlayHost, OverlayStore, registerOverlayView, useOverlayHandle, type OverlayHandle } from './overlays';

function setUp() {
  const store = new OverlayStore();
  render(<OverlayHost store={store} />);
  return store;
}

/**
 * The value leaves through a variable because a promise returned from the callback would turn act
 * asynchronous. deleteJob's promise stays pending until a button is clicked, so act would wait for
 * an answer that cannot come yet.
 */
function open<T>(fn: () => T): T {
  let value!: T;
  act(() => {
    value = fn();
  });
  return value;
}

function ChoiceDialog() {
  const handle = useOverlayHandle<string>();
  return <Button onClick={() => handle.close('keep')}>Keep</Button>;
}

/** A controller that asks before it deletes, as screens do. */
class DeleteController extends Controller {
  deleted = false;
  constructor(private readonly overlays: OverlayStore) {
    super();
  }
  async deleteJob(): Promise<void> {
    const sure = await this.overlays.showDialog<boolean>((h) => (
      <>
        <p>Delete this job?</p>
        <Button onClick={() => h.close(true)}>Delete</Button>
      </>
    )).result;
    // Closing by Escape or the backdrop resolves with undefined, so only an explicit true counts
    // as consent.
    this.deleted = sure === true;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** The page's clock as the overlays read it, moved by the test. */
function pageClock() {
  // Time stands still between calls of pass, so however long a findBy query really waits, no
  // overlay grows older.
  let now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  return { pass: (ms: number) => void (now += ms) };
}

const backdropOf = (text: string) => screen.getByText(text).closest('.MuiModal-root')!.querySelector('.MuiBackdrop-root')!;

describe('OverlayHost', () => {
  it.each(['dialog', 'bottomSheet'] as const)('a %s just shown takes no tap outside it, as the second tap of a double tap; a later tap closes it', async (kind) => {
    const store = setUp();
    const clock = pageClock();
    const asked = open(() => (kind === 'dialog' ? store.showDialog(<p>Save your changes?</p>) : store.showBottomSheet(<p>Check-In</p>)));
    const words = kind === 'dialog' ? 'Save your changes?' : 'Check-In';
    await screen.findByText(words);
    const user = userEvent.setup();
    // The strict comparison in the host puts the limit itself on the closing side: at
    // FIRST_MOMENTS_MS - 150 the tap is ignored, and 150 ms later the age equals FIRST_MOMENTS_MS
    // and the tap closes.
    clock.pass(FIRST_MOMENTS_MS - 150);
    await user.click(backdropOf(words));
    expect(asked.isOpen).toBe(true);
    clock.pass(150);
    await user.click(backdropOf(words));
    await expect(asked.result).resolves.toBeUndefined();
  });

  it('a dialog back from aside is just shown again', async () => {
    const store = setUp();
    const clock = pageClock();
    const asked = open(() => store.showDialog(<p>Pick a deal</p>));
    await screen.findByText('Pick a deal');
    act(() => asked.setAside(true));
    clock.pass(5000);
    // Opened at 1000 and back at 6000, the dialog has its shown time set anew, so the tap below
    // finds an age of 0, not 5000.
    act(() => asked.setAside(false));
    await screen.findByText('Pick a deal');
    await userEvent.setup().click(backdropOf('Pick a deal'));
    expect(asked.isOpen).toBe(true);
  });

  it('rounds the top corners of the sheet itself, and a view may set its own', async () => {
    const store = setUp();
    registerOverlayView('rounded_16', () => <p>Pick a language</p>, { paperSx: { borderTopLeftRadius: '16px', borderTopRightRadius: '16px' } });
    open(() => store.showBottomSheet(<p>Pick an account</p>));
    open(() => store.showBottomSheet(overlayView('rounded_16', {})));
    const paperOf = async (text: string) => getComputedStyle((await screen.findByText(text)).closest<HTMLElement>('.MuiDrawer-paper')!);
    const plain = await paperOf('Pick an account');
    expect([plain.borderTopLeftRadius, plain.borderTopRightRadius, plain.borderBottomLeftRadius || '0px']).toEqual(['10px', '10px', '0px']);
    // The view's paperSx follows the default in the sx array, so 16px wins over 10px.
    expect((await paperOf('Pick a language')).borderTopLeftRadius).toBe('16px');
  });

  it('closes a dialog opened over a bottom sheet alone, resolving with its value', async () => {
    const store = setUp();
    const sheet = open(() => store.showBottomSheet(<p>Choose a status</p>));
    const dialog: OverlayHandle<string> = open(() => store.showDialog<string>(<ChoiceDialog />));
    const user = userEvent.setup();

    await user.click(await screen.findByRole('button', { name: 'Keep' }));
    await expect(dialog.result).resolves.toBe('keep');
    // The closed dialog stays mounted until its exit animation ends; this wait needs the button to
    // be present when it starts, so it also shows that the result does not wait for the animation.
    await waitForElementToBeRemoved(() => screen.queryByRole('button', { name: 'Keep' }));
    expect(sheet.isOpen).toBe(true);
    expect(screen.getByText('Choose a status')).toBeTruthy();
  });

  it('gives a controller awaiting a dialog the value it was closed with', async () => {
    const store = setUp();
    const controller = new DeleteController(store);
    const done = open(() => controller.deleteJob());
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Delete' }));
    await done;
    expect(controller.deleted).toBe(true);
  });

  it('opens the loading dialog and closes it by its handle', async () => {
    const store = setUp();
    const loading = open(() => store.showLoading('Saving'));
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Saving')).toBeTruthy();

    act(() => loading.close());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await expect(loading.result).resolves.toBeUndefined();
  });

  it('closes a dismissable dialog with Escape, but not one that is not dismissable', async () => {
    const store = setUp();
    const fixed = open(() => store.showDialog(<p>Must answer</p>, { dismissable: false }));
    const user = userEvent.setup();
    await screen.findByText('Must answer');
    // Escape passes the first-moments check, which looks at backdrop clicks alone, and stops at
    // the dismissable flag.
    await user.keyboard('{Escape}');
    expect(fixed.isOpen).toBe(true);

    const loose = open(() => store.showDialog(<p>May leave</p>));
    await screen.findByText('May leave');
    await user.keyboard('{Escape}');
    await expect(loose.result).resolves.toBeUndefined();
    expect(fixed.isOpen).toBe(true);
  });

  it('draws a snack bar with its own background as centred white text of its size on that colour', async () => {
    const store = setUp();
    // In hex, 4C, AF and 50 are 76, 175 and 80, the rgb values expected below.
    open(() => store.showSnackbar('Filter Mine applied', { background: '#4CAF50', fontSize: 12 }));
    const bar = (await screen.findByText('Filter Mine applied')).closest('.MuiSnackbarContent-root') as HTMLElement;
    const style = getComputedStyle(bar);
    expect([style.backgroundColor, style.color, style.justifyContent, style.fontSize]).toEqual(['rgb(76, 175, 80)', 'rgb(255, 255, 255)', 'center', '12px']);
  });
});
