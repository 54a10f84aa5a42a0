/*
 * Renders small views on a controller and counts how often each one runs, to show which updates
 * reach which view. `setUp` puts the controller in a fresh registry, renders the four views
 * through `FrameworkContext` and returns the controller, which the tests then change inside `act`
 * so that React has redrawn before they look. The long-press tests work on a bare button and drive
 * its timer with a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryAppServices, setAppServices } from './app_services';
import { closeController, Controller, Rx } from './controller';
import { FrameworkContext, useBuilder, useController, useLongPress, useRx } from './hooks';
import { Navigator } from './navigator';
import { Registry } from './registry';

class CounterController extends Controller {
  a = 0;
  b = 0;
  readonly items = new Rx<string[]>([]);
}

/**
 * Shared by the whole module, so `setUp` sets the counts back to 0 before it renders.
 */
const renders = { a: 0, b: 0, whole: 0, items: 0 };

function GroupView({ group }: { group: 'a' | 'b' }) {
  const c = useBuilder(useController(CounterController), [group]);
  renders[group]++;
  return <p>{`${group}=${c[group]}`}</p>;
}

function WholeView() {
  useBuilder(useController(CounterController));
  renders.whole++;
  return null;
}

function ItemsView() {
  const items = useRx(useController(CounterController).items);
  renders.items++;
  return <p>{`items=${items.join(',')}`}</p>;
}

function renderWith(registry: Registry, children: ReactNode) {
  const navigator = new Navigator({ registry });
  return render(<FrameworkContext value={{ registry, navigator }}>{children}</FrameworkContext>);
}

function setUp() {
  for (const k of Object.keys(renders) as (keyof typeof renders)[]) renders[k] = 0;
  // This scheduler drops what it is given, so work put off to a frame does not run.
  const registry = new Registry({ scheduleFrame: () => {} });
  const c = registry.put(new CounterController());
  renderWith(
    registry,
    <>
      <GroupView group="a" />
      <GroupView group="b" />
      <WholeView />
      <ItemsView />
    </>,
  );
  return c;
}

afterEach(() => vi.restoreAllMocks());

describe('views on a controller', () => {
  it("update(['a']) rebuilds the view of group a and not the one of group b", () => {
    const c = setUp();
    act(() => {
      c.a = 1;
      c.b = 1;
      c.update(['a']);
    });
    expect(screen.getByText('a=1')).toBeTruthy();
    expect(screen.getByText('b=0')).toBeTruthy();
    // `b` was changed too, but its view still shows 0: only listeners of group a were called, and
    // a whole-view subscription does not hear group updates.
    expect(renders).toEqual({ a: 2, b: 1, whole: 1, items: 1 });
  });

  it('update() rebuilds every view, grouped or not; a closed controller rebuilds nothing', () => {
    const c = setUp();
    act(() => c.update());
    // `items` stays at 1 because that view subscribes to the `Rx`, not to the controller.
    expect(renders).toEqual({ a: 2, b: 2, whole: 2, items: 1 });

    closeController(c);
    act(() => c.update());
    expect(renders).toEqual({ a: 2, b: 2, whole: 2, items: 1 });
  });

  it('useRx rebuilds on a new value and on refresh after an in-place change, not on an equal value', () => {
    const c = setUp();
    act(() => {
      c.items.value = ['pump'];
    });
    expect(screen.getByText('items=pump')).toBeTruthy();
    act(() => {
      c.items.value.push('valve');
      // The array keeps its identity, so only the version raised by `refresh` tells React to draw
      // again.
      c.items.refresh();
    });
    expect(screen.getByText('items=pump,valve')).toBeTruthy();
    const before = renders.items;
    const same = c.items.value;
    act(() => {
      c.items.value = same;
    });
    expect(renders.items).toBe(before);
  });

  it('a view whose controller is missing fails, naming the class', () => {
    const registry = new Registry();
    function Lonely() {
      useController(CounterController, 'job-1');
      return null;
    }
    // React also reports render errors to the console; silenced to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderWith(registry, <Lonely />)).toThrow(/CounterController with tag "job-1" is not registered/);
  });
});

describe('a long press', () => {
  function Pressable({ log }: { log: string[] }) {
    const press = useLongPress(
      () => log.push('long'),
      () => log.push('tap'),
    );
    return <button {...press}>row</button>;
  }

  it('fires after a 500 ms hold and then swallows the click; a shorter press is a tap', async () => {
    // `useLongPress` takes its clock from the app services, so they must be installed before the
    // first press.
    setAppServices(await createMemoryAppServices());
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      render(<Pressable log={log} />);
      const row = screen.getByText('row');
      fireEvent.pointerDown(row);
      // One millisecond short of the limit: lifting clears the timer, `fired` stays false and the
      // click counts as a tap.
      act(() => void vi.advanceTimersByTime(499));
      fireEvent.pointerUp(row);
      fireEvent.click(row);
      expect(log).toEqual(['tap']);

      fireEvent.pointerDown(row);
      act(() => void vi.advanceTimersByTime(500));
      expect(log).toEqual(['tap', 'long']);
      fireEvent.pointerUp(row);
      // The click that follows the hold only resets `fired`; without that the next tap would be
      // lost.
      fireEvent.click(row);
      expect(log).toEqual(['tap', 'long']);

      // A hold that left the element and the next plain press.
      fireEvent.pointerDown(row);
      fireEvent.pointerLeave(row);
      // Leaving cleared the timer, so these 600 ms pass without a long press.
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.click(row);
      expect(log).toEqual(['tap', 'long', 'tap']);
    } finally {
      vi.useRealTimers();
    }
  });
});
