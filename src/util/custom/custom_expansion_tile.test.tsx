/*
 * Renders the tile, the panel list and the notification panel, fires clicks at them, and reads
 * from the DOM whether their children are mounted. The clock is faked, so a closing animation ends
 * only when a test advances time. Page storage is tried with real entries of a Navigator handed
 * down through RouteContext: the same entry stands for the same page, a new entry for a fresh one.
 * A rerender stands for a build by the host, since it brings a new props object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { RouteContext } from '../../framework/hooks';
import { Navigator, type RouteEntry } from '../../framework/navigator';
import { Registry } from '../../framework/registry';
import { CustomExpansionPanel, CustomExpansionPanelList } from './custom_expansion_panel';
import { CustomExpansionTile, type CustomExpansionTileProps } from './custom_expansion_tile';
import { CustomNotiExpansionPanel } from './custom_noti_expansion_panel';

// Closing content leaves on a timer, so each test needs a clock it can move; the real one is
// restored afterwards so no faked time leaks into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Pushes '/Page' and returns its entry. The push is not awaited; running the timers and pending
 * promises inside act completes it, and only then is `current` read. With preventDuplicates off,
 * the same name can be pushed again.
 */
async function routeInstance(nav: Navigator): Promise<RouteEntry> {
  void nav.toNamed('/Page', { preventDuplicates: false });
  await act(async () => {
    await vi.runAllTimersAsync();
  });
  return nav.current!;
}

/**
 * Both pages load asynchronously and draw nothing, since the tests need only the route entries.
 * The move to '/' is left running here and settles when routeInstance runs the timers.
 */
function pageNavigator(): Navigator {
  const nav = new Navigator({ registry: new Registry(), routes: [{ name: '/Page', page: async () => ({ default: () => null }) }, { name: '/', page: async () => ({ default: () => null }) }] });
  void nav.offAll('/');
  return nav;
}

/**
 * Two renders under the same entry count as one page, which is what lets a remounted tile find its
 * stored flag.
 */
const inRoute = (route: RouteEntry | null, node: ReactNode) => <RouteContext.Provider value={route}>{node}</RouteContext.Provider>;

/**
 * Closed and unforced by default; `props` is spread last, so a test can override any of it. Each
 * call makes a new props object, which the tile takes as a build by the host.
 */
function tile(props: Partial<CustomExpansionTileProps> = {}) {
  return (
    <CustomExpansionTile title={<span>Sales</span>} trailing={<span>3</span>} initiallyExpanded={false} tilePadding={{ left: 8 }} {...props}>
      <p>Ivy Ingram</p>
    </CustomExpansionTile>
  );
}

const header = () => document.querySelector<HTMLElement>('[data-part="tile-header"]')!;
/**
 * The query returns null instead of throwing, so absence can be asserted as well as presence.
 */
const childrenShown = () => screen.queryByText('Ivy Ingram') !== null;
/**
 * 200 ms equals TILE_MS, so the closing content is dropped by the end of it; act applies the state
 * change the timer makes.
 */
const finish = () => act(() => vi.advanceTimersByTime(200));

describe('expansion tile', () => {
  it('a forced flag opens it at start, the user closes it, the host\'s next rebuild opens it again', () => {
    const { rerender } = render(tile({ isExpanded: true }));
    expect(childrenShown()).toBe(true);
    // The tap rebuilds the tile with the same props object, so the forced flag is not applied
    // again and the tile can close.
    fireEvent.click(header());
    finish();
    expect(childrenShown()).toBe(false);
    // The value is still true, but the props object is new: true differs from the tile's false, so
    // the tile reopens.
    rerender(tile({ isExpanded: true }));
    expect(header().getAttribute('aria-expanded')).toBe('true');
    expect(childrenShown()).toBe(true);
  });

  it('keeps the user\'s choice across rebuilds and remounts in one route, and starts afresh in a new instance', async () => {
    const nav = pageNavigator();
    const first = await routeInstance(nav);
    const view = render(inRoute(first, tile({ storageKey: 'dept_2' })));
    fireEvent.click(header());
    // No forced flag is passed, so this host build must leave the tapped state alone although
    // initiallyExpanded is false.
    view.rerender(inRoute(first, tile({ storageKey: 'dept_2' })));
    expect(childrenShown()).toBe(true);
    // Unmounting throws the component state away; the next render can be open only through the
    // page's store.
    view.unmount();

    const again = render(inRoute(first, tile({ storageKey: 'dept_2' })));
    expect(childrenShown()).toBe(true);
    again.unmount();

    // Going back and pushing the same name gives another entry, so 'dept_2' has nothing stored
    // there and the initial false counts.
    nav.back();
    const second = await routeInstance(nav);
    expect(second).not.toBe(first);
    render(inRoute(second, tile({ storageKey: 'dept_2' })));
    expect(childrenShown()).toBe(false);
  });

  it('drops the children only once the closing animation has run', () => {
    render(tile({ initiallyExpanded: true }));
    fireEvent.click(header());
    // 150 ms is short of the 200 ms run, so the children are still mounted; the next 50 ms
    // complete it.
    act(() => vi.advanceTimersByTime(150));
    expect(childrenShown()).toBe(true);
    act(() => vi.advanceTimersByTime(50));
    expect(childrenShown()).toBe(false);
  });

  it('shows titleExpanded while open, and the decoration alone decides the header\'s ground', () => {
    const { rerender, container } = render(tile({ titleExpanded: <span>Sales (open)</span> }));
    const ground = () => (container.querySelector('[data-part="tile-header"]') as HTMLElement).style.background;
    // TILE_HEADER_GREY is 0xfff5f5f5, and f5 is 245 in each channel.
    expect(ground()).toBe('rgb(245, 245, 245)');
    fireEvent.click(header());
    expect(screen.getByText('Sales (open)')).toBeTruthy();
    // A string query matches the whole text, so 'Sales (open)' does not count as 'Sales'.
    expect(screen.queryByText('Sales')).toBeNull();
    rerender(tile({ titleDecoration: { background: 'rgb(1, 2, 3)' } }));
    expect(ground()).toBe('rgb(1, 2, 3)');
    // An empty object is still a decoration: the grey stands in only for null or undefined, so no
    // background is set at all.
    rerender(tile({ titleDecoration: {} }));
    expect(ground()).toBe('');
  });
});

describe('panel list', () => {
  // Panels are built anew from the flags on each call, because the host and not the list owns
  // which are open.
  function list(flags: boolean[], callback = vi.fn()) {
    return (
      <CustomExpansionPanelList expansionCallback={callback}>
        {flags.map((open, i) => new CustomExpansionPanel({ headerBuilder: () => <span>Section {i}</span>, body: <p>Body {i}</p>, isExpanded: open }))}
      </CustomExpansionPanelList>
    );
  }

  it('tells the host the index and the current flag, and opens only when the host flips it', () => {
    const callback = vi.fn();
    const { rerender, container } = render(list([false, false], callback));
    fireEvent.click(screen.getByText('Section 1'));
    // The callback receives the flag as it stands, false for a closed panel, not the one wanted
    // next.
    expect(callback).toHaveBeenCalledExactlyOnceWith(1, false);
    expect(screen.queryByText('Body 1')).toBeNull();
    rerender(list([false, true], callback));
    expect(screen.getByText('Body 1')).toBeTruthy();
    // Slices carry their key 2i, not their index: for [false, true] that is slice 0, gap 2·1 − 1 =
    // 1, slice 2. The open panel is last, so no gap follows it.
    expect([...container.querySelectorAll('[data-slice], [data-gap]')].map((e) => (e as HTMLElement).dataset.slice ?? `gap ${(e as HTMLElement).dataset.gap}`)).toEqual(['0', 'gap 1', '2']);
  });

  it('leaves a tap on a button of the header to that button', () => {
    const callback = vi.fn();
    const add = vi.fn();
    render(
      <CustomExpansionPanelList expansionCallback={callback}>
        {[new CustomExpansionPanel({ headerBuilder: () => <button type="button" onClick={add}>Add</button>, body: <p>Body</p>, isExpanded: false })]}
      </CustomExpansionPanelList>,
    );
    // The click bubbles from the button up to the header, which has to leave it alone; the later
    // click on the header itself does reach the host.
    fireEvent.click(document.querySelector('[data-part="panel-header"] button')!);
    expect([add.mock.calls.length, callback.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(document.querySelector('[data-part="panel-header"]')!);
    expect(callback).toHaveBeenCalledExactlyOnceWith(0, false);
  });
});

describe('notification panel', () => {
  function panel(initiallyExpanded: boolean, onExpansionChanged = vi.fn()) {
    return (
      <CustomNotiExpansionPanel title={<span>Reminders</span>} subtitle={<span>3 new</span>} footer={<span>Today</span>} initiallyExpanded={initiallyExpanded} onExpansionChanged={onExpansionChanged}>
        <p>First reminder</p>
      </CustomNotiExpansionPanel>
    );
  }

  it('opens only from its arrow, tells the host, and ignores a later initial flag', () => {
    const changed = vi.fn();
    const { rerender } = render(panel(false, changed));
    // The title is outside the arrow button, so this tap must change nothing.
    fireEvent.click(screen.getByText('Reminders'));
    expect(screen.queryByText('First reminder')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'expand' }));
    expect(screen.getByText('First reminder')).toBeTruthy();
    // Checked before the second tap on the arrow, which calls the host again, with false.
    expect(changed).toHaveBeenCalledExactlyOnceWith(true);
    // The initial flag is read at mount only, so neither false while open nor true while closed
    // moves the panel.
    rerender(panel(false, changed));
    expect(screen.getByText('First reminder')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'expand' }));
    finish();
    rerender(panel(true, changed));
    expect(screen.queryByText('First reminder')).toBeNull();
  });
});
