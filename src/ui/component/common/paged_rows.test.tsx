import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useCallback, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../../util/translation/translation';
import { NEW_PX_PER_TASK, PagedRows } from './paged_rows';
import { drawnInTurn, layOut } from './paged_rows_fixture';
import { PullToRefresh } from './pull_to_refresh';
import { reportVisibility, ReportingObserver } from './visibility_fixture';

// A phone's list box, 700 px tall, with rows of 60 px.
layOut({ box: 700, row: 60 });

interface Row {
  id: number;
  name: string;
}

const PAGE = 20;
const page = (n: number): Row[] => Array.from({ length: PAGE }, (_, i) => ({ id: n * PAGE + i + 1, name: `Customer ${n * PAGE + i + 1}` }));
const loading = (): Row => ({ id: 0, name: '' });

/** The rows each render drew, by id. */
let drawn: number[] = [];

/** A paged list as the screens hold one: pages appended, the loading row while the next one comes. */
function List({ first, onEnd, onRefresh, estimate = 60 }: { first: Row[]; onEnd: (more: (rows: Row[]) => void) => void; onRefresh?: () => void; tick?: number; estimate?: number }) {
  const scroll = useRef<HTMLDivElement>(null);
  const [rows, setRows] = useState(first);
  const more = useCallback((next: Row[]) => setRows((old) => [...old.filter((r) => r.id !== 0), ...next]), []);
  const renderRow = useCallback((row: Row) => {
    drawn.push(row.id);
    return <div data-row={row.id}>{row.name}</div>;
  }, []);
  return (
    <PullToRefresh ref={scroll} onRefresh={onRefresh ?? (() => undefined)} testId="list">
      <PagedRows rows={rows} label="Customers" scroller={scroll} estimateSize={estimate} detectorKey="list-end" onEnd={() => onEnd(more)} renderRow={renderRow} />
    </PullToRefresh>
  );
}

const shownIds = () => [...document.querySelectorAll('[data-row]')].map((e) => Number(e.getAttribute('data-row')));
const listItems = () => document.querySelectorAll('ul[aria-label="Customers"] > li').length;

function scrollTo(top: number) {
  const box = screen.getByTestId('list');
  act(() => {
    box.scrollTop = top;
    fireEvent.scroll(box);
  });
}

beforeEach(async () => {
  await setLocale('en');
  drawn = [];
  vi.stubGlobal('IntersectionObserver', ReportingObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('paged rows', () => {
  it('keeps the drawn rows to a screenful at 1,000 rows wherever the list is scrolled', async () => {
    const all = Array.from({ length: 50 }, (_, n) => page(n)).flat();
    render(<List first={all} onEnd={() => undefined} />);
    const bound = Math.ceil(700 / 60) + 2 * 6 + 1;
    const first = listItems();
    expect(shownIds()[0]).toBe(1);
    expect(first).toBeLessThanOrEqual(bound);
    for (const top of [3_000, 30_000, 59_300]) {
      scrollTo(top);
      const ids = shownIds();
      // The row at the top of the box is drawn, and no more than a screenful around it.
      expect(ids).toContain(Math.floor(top / 60) + 1);
      await drawnInTurn();
      expect(listItems()).toBeLessThanOrEqual(bound);
    }
    expect(shownIds()).toContain(1000);
    // The list keeps its full height, so the scroll bar and the end stay where they were.
    expect((document.querySelector('ul[aria-label="Customers"]') as HTMLElement).style.height).toBe(`${1000 * 60}px`);
  });

  it('draws the rows in view first, then the margin below them', async () => {
    render(<List first={page(0)} onEnd={() => undefined} />);
    // 700 px of 60 px rows: 12 in view, then six more below once the first ones are drawn.
    await waitFor(() => expect(shownIds()).toEqual(Array.from({ length: 12 + 6 }, (_, i) => i + 1)));
  });

  it('asks the next page at the end, shows the loading row meanwhile, and does not redraw the rows already drawn', async () => {
    const asked: number[] = [];
    let pending: ((rows: Row[]) => void) | null = null;
    const first = Array.from({ length: 49 }, (_, n) => page(n)).flat();
    render(
      <List
        first={first}
        onEnd={(more) => {
          asked.push(first.length);
          pending = more;
          more([loading()]);
        }}
      />,
    );
    scrollTo(980 * 60 - 700);
    reportVisibility('list-end', 1);
    expect(asked).toEqual([980]);
    await drawnInTurn();
    expect(screen.getByText('Loading more...')).toBeTruthy();
    const before = shownIds();
    drawn = [];
    act(() => pending!(page(49)));
    expect(screen.queryByText('Loading more...')).toBeNull();
    // The page's rows are drawn in the tasks after the one the answer came in.
    expect(drawn).toEqual([]);
    await drawnInTurn();
    // Only the rows of the new page that come into the margin are drawn.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((id) => id > 980)).toBe(true);
    expect(shownIds()).toEqual(expect.arrayContaining(before));
    scrollTo(1000 * 60 - 700);
    await drawnInTurn();
    expect(shownIds()).toContain(1000);
    expect(listItems()).toBeLessThanOrEqual(Math.ceil(700 / 60) + 2 * 6 + 1);
  });

  it('draws a jump a few new rows per task, those in view first, and tops the margin up whole as a scroll nears its end', async () => {
    const all = Array.from({ length: 50 }, (_, n) => page(n)).flat();
    render(<List first={all} onEnd={() => undefined} />);
    // The first draw draws the rows in view at once; the margin below them follows.
    const inView = Math.ceil(700 / 60);
    expect(shownIds().slice(0, inView)).toEqual(Array.from({ length: inView }, (_, i) => i + 1));
    await drawnInTurn();
    expect(shownIds()).toEqual(Array.from({ length: inView + 6 }, (_, i) => i + 1));
    // A row down keeps the rows drawn; once the view nears the margin's end, the scroll tops the
    // margin up whole, at once: a fling changes the page every few rows, not at each one.
    drawn = [];
    scrollTo(60);
    expect(drawn).toEqual([]);
    scrollTo(240);
    expect(drawn).toEqual([19, 20, 21, 22]);
    expect(shownIds()).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
    // A jump to row 501, in a task of its own: its first rows in view come first, the rest of the
    // margin in the next tasks.
    await drawnInTurn();
    drawn = [];
    scrollTo(30_000);
    expect(drawn).toEqual(Array.from({ length: Math.floor(NEW_PX_PER_TASK / 60) }, (_, i) => 501 + i));
    await drawnInTurn();
    const view = Array.from({ length: Math.ceil(700 / 60) }, (_, i) => 501 + i);
    expect(shownIds()).toEqual([...Array.from({ length: 6 }, (_, i) => 495 + i), ...view, ...Array.from({ length: 6 }, (_, i) => 513 + i)]);
    // The rows in view were drawn before those of the margin.
    expect(drawn.slice(0, view.length).sort((a, b) => a - b)).toEqual(view);
  });

  it('draws a page a few rows per task where its rows measure taller than their estimate', async () => {
    // A row drawn once the scroll has settled is measured as it mounts, and its new height draws the
    // list again in the same task.
    let more: ((rows: Row[]) => void) | null = null;
    render(<List first={[...page(0), ...page(1), ...page(2)]} estimate={50} onEnd={(m) => (more = m)} />);
    const settled = async () => {
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      await drawnInTurn();
    };
    for (let i = 0; i < 2; i++) {
      scrollTo(Number.parseFloat((document.querySelector('ul[aria-label="Customers"]') as HTMLElement).style.height) - 700);
      await settled();
    }
    reportVisibility('list-end', 1);
    act(() => more!(page(3)));
    const perTask = Math.floor(NEW_PX_PER_TASK / 50);
    const tasks: number[][] = [];
    for (let i = 0; i < 10; i++) {
      drawn = [];
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      tasks.push(drawn);
    }
    // The margin below the view is six rows of the page: more than one task's share.
    expect(tasks.flat().filter((id) => id > 60).length).toBeGreaterThan(perTask);
    for (const task of tasks) expect(task.length).toBeLessThanOrEqual(perTask);
  });

  it('asks the next page only while the end still shows when the report of it is delivered', () => {
    const asked: number[] = [];
    render(<List first={page(0)} onEnd={() => asked.push(asked.length + 1)} />);
    const end = document.querySelector('[data-visibility="list-end"]')!.parentElement!;
    Object.defineProperty(screen.getByTestId('list'), 'getBoundingClientRect', { value: () => ({ top: 0, bottom: 700 }) });
    // A report from before a page came, delivered after it: the end is a page further down by now.
    Object.defineProperty(end, 'getBoundingClientRect', { configurable: true, value: () => ({ top: 1900, bottom: 1980 }) });
    reportVisibility('list-end', 1);
    expect(asked).toEqual([]);
    Object.defineProperty(end, 'getBoundingClientRect', { configurable: true, value: () => ({ top: 650, bottom: 730 }) });
    reportVisibility('list-end', 1);
    expect(asked).toEqual([1]);
  });

  it('redraws the drawn rows when the host draws again at the same count, as a record changed in place needs', () => {
    const first = page(0);
    const { rerender } = render(<List first={first} onEnd={() => undefined} tick={0} />);
    first[0]!.name = 'Renamed';
    rerender(<List first={first} onEnd={() => undefined} tick={1} />);
    expect(document.querySelector('[data-row="1"]')!.textContent).toBe('Renamed');
  });

  it('puts a thin gap between rows but none above the first', () => {
    render(<List first={page(0)} onEnd={() => undefined} />);
    const items = [...document.querySelectorAll('ul[aria-label="Customers"] > li')];
    expect(items.map((li) => li.querySelector('hr') !== null).slice(0, 3)).toEqual([false, true, true]);
  });

  it('tells rows without an id apart by their key: another entry at the same place is drawn afresh', () => {
    interface Entry {
      ref: number;
    }
    // A row with state of its own, as an expansion panel holds whether it is open.
    function Panel({ entry }: { entry: Entry }) {
      const [open, setOpen] = useState(false);
      return (
        <button data-ref={entry.ref} onClick={() => setOpen(true)}>
          {open ? 'open' : 'closed'}
        </button>
      );
    }
    const byRef = (entry: Entry) => entry.ref;
    function Entries({ entries }: { entries: Entry[] }) {
      const scroll = useRef<HTMLDivElement>(null);
      const renderRow = useCallback((entry: Entry) => <Panel entry={entry} />, []);
      return (
        <PullToRefresh ref={scroll} onRefresh={() => undefined} testId="list">
          <PagedRows rows={entries} label="Entries" scroller={scroll} estimateSize={60} rowKey={byRef} renderRow={renderRow} />
        </PullToRefresh>
      );
    }
    const { rerender } = render(<Entries entries={[{ ref: 1 }, { ref: 2 }]} />);
    fireEvent.click(document.querySelector('[data-ref="1"]')!);
    expect(document.querySelector('[data-ref="1"]')!.textContent).toBe('open');
    // A refresh brings a different first entry: it must not inherit the open state of the one it replaced.
    rerender(<Entries entries={[{ ref: 3 }, { ref: 2 }]} />);
    expect([...document.querySelectorAll('[data-ref]')].map((b) => [b.getAttribute('data-ref'), b.textContent])).toEqual([
      ['3', 'closed'],
      ['2', 'closed'],
    ]);
  });
});
