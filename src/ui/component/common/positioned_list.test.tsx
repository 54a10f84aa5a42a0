/*
 * Runs the list in jsdom, where a box has no height and no offset parent, so the list draws all
 * its items in the flow. One test changes an array in place, redraws, and checks which items the
 * builder ran for; the other starts long scrolls through a controller and checks when their
 * promises settle.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ItemScrollController } from '../../../util/item_scroll_controller';
import { PositionedList } from './positioned_list';

interface Note {
  id: number;
  text: string;
}

const notes = (from: number, to: number): Note[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, text: `Note ${from + i}` }));

/** A thread host's list: the host changes it in place and draws again. */
function mount(list: Note[]) {
  const drawn: number[] = [];
  const view = (tick: number) => (
    <PositionedList
      key="list"
      itemCount={list.length}
      itemKey={(index) => list[index]!.id}
      itemStamp={(index) => list[index]!.text}
      itemBuilder={(index) => {
        drawn.push(list[index]!.id);
        // `tick` is not part of the stamp, so a new tick alone draws no item again.
        return <div data-note={list[index]!.id}>{`${list[index]!.text} ${tick}`}</div>;
      }}
      testId="list"
    />
  );
  const { rerender } = render(view(0));
  let tick = 0;
  // Each rerender passes a new props object: with the same count the generation goes up and all
  // items redraw, with another count it stays.
  return { drawn, redraw: () => act(() => rerender(view(++tick))) };
}

describe('a positioned list without a layout', () => {
  it('draws every item; an older page above keeps the drawn items as drawn, an edit in place or a host redraw draws them again', () => {
    const list = notes(11, 13);
    const { drawn, redraw } = mount(list);
    expect(screen.getByTestId('list').querySelectorAll('[data-index]')).toHaveLength(3);
    const first = screen.getByTestId('list').querySelector('[data-note="11"]');

    drawn.length = 0;
    list.unshift(...notes(1, 10));
    redraw();
    // Only the new page is drawn; the old items keep their elements under their new indices.
    expect(drawn).toEqual(notes(1, 10).map((n) => n.id));
    expect(screen.getByTestId('list').querySelector('[data-note="11"]')).toBe(first);
    expect(first!.parentElement!.dataset.index).toBe('10');

    drawn.length = 0;
    list.push({ id: 14, text: 'Note 14' });
    // Ids now run from 1 to 14, so index 12 is note 13; its changed stamp redraws it although the
    // count went from 13 to 14.
    list[12]!.text = 'Note 13, edited';
    redraw();
    expect(drawn.sort((a, b) => a - b)).toEqual([13, 14]);

    // Same count: the host changed something the items show.
    drawn.length = 0;
    redraw();
    expect(drawn).toHaveLength(14);
  });
});

describe('scrolling a positioned list', () => {
  it('ends a scroll cut short by another one and one still running when the list goes, so their callers stop waiting', async () => {
    const controller = new ItemScrollController();
    const { unmount } = render(<PositionedList itemCount={20} itemBuilder={(index) => <div>{`Note ${index}`}</div>} controller={controller} />);
    const ended: string[] = [];
    // Ten seconds keeps either scroll from finishing by itself: the second call ends the first,
    // and the unmount cleanup ends the second.
    const first = controller.scrollTo(15, { durationMs: 10_000 }).then(() => ended.push('first'));
    const second = controller.scrollTo(5, { durationMs: 10_000 }).then(() => ended.push('second'));
    await first;
    expect(ended).toEqual(['first']);
    unmount();
    await second;
    expect(ended).toEqual(['first', 'second']);
  });
});
