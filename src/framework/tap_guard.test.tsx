// A control's taps through `held`, as the views draw them: a second tap while the first one's work
// is out starts nothing and goes no further, and the control takes taps again once it has ended.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { held, isControlHeld } from './tap_guard';

/** Work that ends when the test says, as a request kept back at the server does. */
function pending() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

/** A row that opens something, its own button inside it, as a card with a menu mark draws them. */
function Row({ onOpen, onMenu }: { onOpen: () => unknown; onMenu: () => unknown }) {
  return (
    <div role="button" aria-label="Row" onClick={held(onOpen)}>
      <button
        type="button"
        onClick={held((event) => {
          event.stopPropagation();
          return onMenu();
        })}
      >
        Menu
      </button>
    </div>
  );
}

/** A component that hands its control's tap to its caller's handler, as the shared cards do. */
function Card({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" onClick={held(() => onTap())}>
      Card
    </button>
  );
}

describe('a held control', () => {
  it('starts nothing while its work is out, lets the tap go no further, and starts again once the work ended', async () => {
    const works: ReturnType<typeof pending>[] = [];
    let opened = 0;
    render(
      <Row
        onOpen={() => opened++}
        onMenu={() => {
          const work = pending();
          works.push(work);
          return work.promise;
        }}
      />,
    );
    const user = userEvent.setup();
    const menu = screen.getByRole('button', { name: 'Menu' });
    await user.click(menu);
    await user.click(menu);
    // The refused tap reached neither the menu's work nor the row around it.
    expect([works.length, opened, isControlHeld(menu)]).toEqual([1, 0, true]);

    works[0]!.resolve();
    await works[0]!.promise;
    await Promise.resolve();
    expect(isControlHeld(menu)).toBe(false);
    await user.click(menu);
    expect(works.length).toBe(2);
    works[1]!.resolve();
  });

  it('refuses only its own work: a check box inside a held row still takes its tap', async () => {
    const work = pending();
    let opened = 0;
    render(
      <div role="button" aria-label="Row" onClick={held(() => (opened++, work.promise))}>
        <input type="checkbox" aria-label="Pick" />
      </div>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Row' }));
    const pick = screen.getByRole<HTMLInputElement>('checkbox', { name: 'Pick' });
    await user.click(pick);
    expect([opened, pick.checked]).toEqual([1, true]);
    work.resolve();
  });

  it('lets go of a control whose work threw at once', async () => {
    let taps = 0;
    const onTap = held(() => {
      taps++;
      throw new Error('refused');
    });
    const control = document.createElement('button');
    const tap = () => onTap({ currentTarget: control });
    expect(tap).toThrow('refused');
    expect(tap).toThrow('refused');
    expect([taps, isControlHeld(control)]).toEqual([2, false]);
  });

  it('holds one control: the row around a held button, and a control whose work ended at once, take their taps', async () => {
    let opened = 0;
    const work = pending();
    render(<Row onOpen={() => opened++} onMenu={() => work.promise} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(screen.getByRole('button', { name: 'Row' }));
    await user.click(screen.getByRole('button', { name: 'Row' }));
    expect(opened).toBe(2);
    work.resolve();
  });

  it("holds a shared component's control while the work its caller's handler returned is out", async () => {
    const work = pending();
    let taps = 0;
    const onTap = () => {
      taps++;
      return work.promise;
    };
    render(<Card onTap={onTap} />);
    const user = userEvent.setup();
    const card = screen.getByRole('button', { name: 'Card' });
    await user.dblClick(card);
    expect(taps).toBe(1);
    work.resolve();
    await work.promise;
    await Promise.resolve();
    await user.click(card);
    expect(taps).toBe(2);
  });

  it('runs the work of a call from code, which no control took, every time', () => {
    let runs = 0;
    const tap = held(() => {
      runs++;
      return new Promise(() => {});
    });
    tap();
    tap();
    expect(runs).toBe(2);
    expect(held(undefined)).toBeUndefined();
    expect(held(tap)).toBe(tap);
  });
});
