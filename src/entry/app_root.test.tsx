/*
 * Mounts the root component over a real navigator, registry and overlay store, then drives it with
 * pushes, backs and browser history to see which pages stay mounted, which are dropped and which
 * errors are reported. `setUp` opens the first route and renders; pages load asynchronously, so
 * each test first waits for a page before it acts. The note controller and its page write to one
 * shared `log`, which is how their order is compared. `flakyFailures` is the other shared state: a
 * test sets it before it opens `/flaky`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppRoot } from './app_root';
import { BrowserHistory } from '../framework/browser_history';
import { Controller } from '../framework/controller';
import { useController } from '../framework/hooks';
import { Navigator } from '../framework/navigator';
import { OverlayStore, type OverlayHandle } from '../framework/overlay_store';
import { Registry } from '../framework/registry';

const log: string[] = [];
let flakyFailures = 0;

class NoteController extends Controller {
  override onInit() {
    log.push('init');
  }
  override onReady() {
    log.push('ready');
  }
}

/**
 * The text lives only in this component's state, so text that survives a push and a pop proves the
 * page was never unmounted.
 */
function NotePage() {
  useController(NoteController);
  log.push('render');
  const [text, setText] = useState('');
  return <input aria-label="Note" value={text} onChange={(e) => setText(e.target.value)} />;
}

function OtherPage() {
  return <h1>Other page</h1>;
}

/**
 * Its module loads fine and the throw comes while rendering, unlike `/flaky`, which fails while
 * loading.
 */
function BrokenPage(): never {
  throw new Error('cannot build');
}

function setUp(options: { history?: boolean; transitionMs?: number; first?: string } = {}) {
  const registry = new Registry();
  const nav = new Navigator({
    registry,
    routes: [
      { name: '/note', page: async () => ({ default: NotePage }), binding: () => registry.put(new NoteController()) },
      { name: '/other', page: async () => ({ default: OtherPage }) },
      { name: '/broken', page: async () => ({ default: BrokenPage }) },
      {
        name: '/flaky',
        page: async () => {
          // Counts down on each load, failing or not. Set to 1, the first load sees 1 and throws,
          // the second sees 0 and returns the page.
          if (flakyFailures-- > 0) throw new Error('chunk could not be fetched');
          return { default: OtherPage };
        },
      },
    ],
  });
  // Attached before the first route opens. A test that asks for history has to push `detach` into
  // `cleanups`, because the window outlives the test.
  const detach = options.history ? nav.attachHistory(new BrowserHistory(window)) : () => {};
  void nav.offAll(options.first ?? '/note');
  const overlays = new OverlayStore();
  const errors: unknown[] = [];
  render(<AppRoot navigator={nav} overlays={overlays} transitionMs={options.transitionMs ?? 0} onRouteError={(e) => errors.push(e)} />);
  return { nav, registry, overlays, errors, detach };
}

let cleanups: (() => void)[] = [];
// Emptying `log` in place keeps the one array that the controller and the page write to. Restoring
// the mocks brings back `console.error` and `Date.now`.
afterEach(() => {
  for (const c of cleanups) c();
  cleanups = [];
  log.length = 0;
  vi.restoreAllMocks();
});

describe('AppRoot with the route stack', () => {
  it('keeps a lower route mounted with its input text across a push and a pop', async () => {
    const { nav } = setUp();
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'Note' }), 'Pump checked');

    act(() => void nav.toNamed('/other'));
    expect(await screen.findByRole('heading', { name: 'Other page' })).toBeTruthy();
    // Hidden from the user while covered, but still there.
    expect(screen.queryByRole('textbox', { name: 'Note' })).toBeNull();

    act(() => void nav.back());
    const input = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Note' });
    expect(input.value).toBe('Pump checked');
    expect(screen.queryByRole('heading', { name: 'Other page' })).toBeNull();
    // A single init shows that the pop found the old controller again instead of building a second
    // one.
    expect(log.filter((l) => l === 'init')).toHaveLength(1);
  });

  it("runs the controller's onReady after its route's first frame", async () => {
    setUp();
    await screen.findByRole('textbox', { name: 'Note' });
    // `onReady` may still be pending when the input is found, so this waits. `indexOf` takes the
    // first entry of each kind, so later renders don't disturb the order.
    await waitFor(() => expect(log).toContain('ready'));
    expect(log.indexOf('init')).toBeLessThan(log.indexOf('render'));
    expect(log.indexOf('render')).toBeLessThan(log.indexOf('ready'));
  });

  it('closes the top route when the browser goes back, and keeps one history entry per route', async () => {
    const { nav, detach } = setUp({ history: true });
    cleanups.push(detach);
    // Measured from here, not from zero, since the window's history can hold entries of earlier
    // tests.
    const startLength = window.history.length;
    act(() => void nav.toNamed('/other'));
    // Checked with no wait after the push: the entry is there before the page's module has loaded.
    expect(window.history.length).toBe(startLength + 1);
    await screen.findByRole('heading', { name: 'Other page' });

    act(() => window.history.back());
    // `history.back()` takes effect asynchronously, so the route changes only some time after
    // `act` returns.
    await waitFor(() => expect(nav.currentRoute).toBe('/note'));
    expect(await screen.findByRole('textbox', { name: 'Note' })).toBeTruthy();
  });

  it('lets the browser back close an open dialog before the page under it', async () => {
    const { nav, overlays, detach } = setUp({ history: true });
    cleanups.push(detach);
    act(() => void nav.toNamed('/other'));
    let dialog!: OverlayHandle;
    act(() => {
      dialog = overlays.showDialog(<p>Discard changes?</p>);
    });
    // The overlay host isn't part of the first render: the dialog's entry in the store makes the
    // root import it, and this waits for that import.
    await screen.findByText('Discard changes?');

    act(() => window.history.back());
    // Closing by back gives the dialog no answer, hence `undefined`. Awaiting the result also
    // waits for the browser's event, so the route check below is not made too early.
    await expect(dialog.result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/other');
    // The entry the back used up is put back, so the next back closes the page.
    act(() => window.history.back());
    await waitFor(() => expect(nav.currentRoute).toBe('/note'));
  });

  it('keeps a closed page on screen during its exit slide, then drops it', async () => {
    const { nav, registry, errors } = setUp({ transitionMs: 50, first: '/other' });
    act(() => void nav.toNamed('/note'));
    await screen.findByRole('textbox', { name: 'Note' });

    act(() => void nav.back());
    // This check and the next run straight after the back: the controller has already left the
    // registry while its page's element is still in the document.
    expect(registry.isRegistered(NoteController)).toBe(false);
    expect(document.querySelector('[data-route="/note"]')).not.toBeNull();
    await waitFor(() => expect(document.querySelector('[data-route="/note"]')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Other page' })).toBeTruthy();
    expect(errors).toEqual([]);
  });

  it('stands a shield over the pages while one slides in or out, so a double tap\'s second reaches neither, and takes it away once they stand', async () => {
    const { nav } = setUp({ transitionMs: 50, first: '/other' });
    // Looked up anew on each call, because the element comes and goes.
    const shield = () => document.querySelector('[data-route-shield]');
    const main = () => document.querySelector('main')!;
    await screen.findByRole('heading', { name: 'Other page' });
    expect(shield()).toBeNull();
    act(() => void nav.toNamed('/note'));
    await screen.findByRole('textbox', { name: 'Note' });
    // Last in the column, so it lies over every page.
    expect(main().lastElementChild).toBe(shield());
    await waitFor(() => expect(shield()).toBeNull());
    act(() => void nav.back());
    // No wait here, unlike after the push, where the page has to load first: the shield must stand
    // as soon as the back is handled.
    expect(main().lastElementChild).toBe(shield());
    await waitFor(() => expect(shield()).toBeNull());
  });

  it('drops a closed page when its timer fires before the clock reaches the end of the slide', async () => {
    const { nav, errors } = setUp({ transitionMs: 50, first: '/other' });
    act(() => void nav.toNamed('/note'));
    await screen.findByRole('textbox', { name: 'Note' });
    act(() => void nav.back());
    // Taken before the spy is set, or the mock would call itself. The slide has begun on the true
    // clock: if it ends at 1050, a timer firing at 1050 reads 1030 and must still drop the page.
    const realNow = Date.now.bind(Date);
    // From here the wall clock lags the timers by 20 ms, as a timer that fires early looks.
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() - 20);
    await waitFor(() => expect(document.querySelector('[data-route="/note"]')).toBeNull());
    expect(errors).toEqual([]);
  });

  it('shows a failing page as an error in its own route only', async () => {
    // React reports the caught error on the console; it is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav, errors } = setUp();
    await screen.findByRole('textbox', { name: 'Note' });
    act(() => void nav.toNamed('/broken'));
    expect(await screen.findByRole('alert')).toBeTruthy();
    // One failure gives one report, though React may try the render more than once.
    expect(errors).toHaveLength(1);

    act(() => void nav.back());
    expect(await screen.findByRole('textbox', { name: 'Note' })).toBeTruthy();
  });

  it('fetches a page whose module failed once a second time and opens it', async () => {
    flakyFailures = 1;
    const { nav, errors } = setUp();
    await screen.findByRole('textbox', { name: 'Note' });
    act(() => void nav.toNamed('/flaky'));
    expect(await screen.findByRole('heading', { name: 'Other page' })).toBeTruthy();
    // The second try belongs to the same opening, so the first failure is never reported.
    expect(errors).toEqual([]);
  });

  it('shows a page whose module failed to load twice as an error, and loads it again on the next opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two failures use up both tries of the first opening. The count is then 0, so the next
    // opening's load succeeds, provided the failed load was not kept.
    flakyFailures = 2;
    const { nav, errors } = setUp();
    await screen.findByRole('textbox', { name: 'Note' });
    act(() => void nav.toNamed('/flaky'));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(String(errors[0])).toContain('chunk could not be fetched');

    act(() => void nav.back());
    act(() => void nav.toNamed('/flaky'));
    expect(await screen.findByRole('heading', { name: 'Other page' })).toBeTruthy();
  });
});
