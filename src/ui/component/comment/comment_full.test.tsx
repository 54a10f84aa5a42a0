/*
 * Renders the full-screen thread panel over a recording test host and checks what it shows and
 * which host methods it calls. host builds a thread of two cards, a test sets fields on it, and
 * mount renders the panel through commentFull. Those fields are plain, so a change made after
 * mounting reaches the screen when the host updates the comment_full group, which is done inside
 * act. Calls are read from h.calls, whose entries start with the method name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FrameworkContext } from '../../../framework/hooks';
import { CommentData } from '../../../webservice/model/common/comment_data';
import { closeOverlays, composerBed, type ComposerBed } from './comment_host_fixture';
import { commentFull, PANEL_MS } from './comment_full';
import { fixtureThread, TestThreadHost, threadHost } from './comment_thread_fixture';

let bed: ComposerBed;
beforeEach(async () => {
  bed = await composerBed();
});
// Real timers come back here because the opening and closing tests fake them, and left faked they
// would stall timeouts in later tests.
afterEach(() => {
  closeOverlays();
  cleanup();
  vi.useRealTimers();
});

function host(): TestThreadHost {
  const h = new TestThreadHost('job', bed.cache);
  const t = fixtureThread();
  h.commentList = [t.own!, t.other!];
  return h;
}

function mount(h: TestThreadHost) {
  const navigator = bed.services.navigator;
  render(<FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>{commentFull({}, threadHost(h))}</FrameworkContext.Provider>);
}

const panel = () => screen.getByTestId('comment-full');
/**
 * queryBy gives null where getBy throws, since an absent list is one of the states under test.
 */
const list = () => screen.queryByTestId('comment-full-list');
const search = () => screen.getByRole('textbox', { name: 'Search here' });
const down = () => screen.getByRole('button', { name: 'Next hit down' });
const up = () => screen.getByRole('button', { name: 'Next hit up' });
const switches = (h: TestThreadHost) => h.calls.filter((c) => c[0] === 'onCommentSearchSwitch').map((c) => c[3]);

describe('opening and closing', () => {
  it('opening builds the list at once, dims after 500 ms, then seeks the pending reply', () => {
    // Faking just these two lets the test step the panel's 500 ms timer while other clocks stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = host();
    mount(h);
    expect(list()).toBeNull();
    act(() => h.onCommentReplyClick({}, h.commentList[1]!));
    expect(list()).not.toBeNull();
    expect(panel().dataset.dimmed).toBe('false');
    act(() => void vi.advanceTimersByTime(PANEL_MS - 1));
    expect(panel().dataset.dimmed).toBe('false');
    act(() => void vi.advanceTimersByTime(1));
    expect(panel().dataset.dimmed).toBe('true');
    expect(h.callNames().slice(-1)).toEqual(['focusAndFindReply']);
  });

  it('closing undims at once and keeps the list until 500 ms', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = host();
    // These fields describe a panel already fully open, so mounting starts no timer; the one under
    // test starts with the click on close.
    Object.assign(h, { showFullComment: true, fullCommentShown: true, fullCommentHidden: false });
    mount(h);
    fireEvent.click(screen.getByRole('button', { name: 'Close comments' }));
    expect(h.calls.at(-1)).toEqual(['onCommentReplyClick', null]);
    expect(panel().dataset.dimmed).toBe('false');
    act(() => void vi.advanceTimersByTime(PANEL_MS - 1));
    expect(list()).not.toBeNull();
    // fullCommentHidden turns true in this last millisecond, and that is what takes the list away;
    // until then it stays mounted although the panel is closing.
    act(() => void vi.advanceTimersByTime(1));
    expect([list(), h.fullCommentHidden]).toEqual([null, true]);
  });
});

describe('the search', () => {
  function openWithHits(hits: number, position: number): TestThreadHost {
    const h = host();
    Object.assign(h, { showFullComment: true, fullCommentHidden: false, searchCommentPosition: position });
    h.searchCommentResult = Array.from({ length: hits }, (_, i) => ({ id: i + 1 }));
    h.commentSearchController.setText('unit');
    mount(h);
    return h;
  }

  it('one hit reads "1 / 1", both arrows grey, each sends "fix"', () => {
    const h = openWithHits(1, 0);
    expect(screen.getByTestId('search-counter').textContent).toBe('1 / 1');
    // Grey is a look, not a disabled state: with one hit both arrows still send, and what they
    // send is 'fix' rather than a direction.
    expect([down().dataset.active, up().dataset.active]).toEqual(['false', 'false']);
    fireEvent.click(down());
    fireEvent.click(up());
    expect(switches(h)).toEqual(['fix', 'fix']);
  });

  // Up leads to higher positions and down to lower ones. At position 0 of 3 down has nowhere to
  // go, so clicking both sends just 'up'; at position 2, the last, just 'down'.
  it.each([
    [0, '1 / 3', 'false', 'true', ['up']],
    [2, '3 / 3', 'true', 'false', ['down']],
  ])('three hits at %i: %s', (position, counter, downActive, upActive, sent) => {
    const h = openWithHits(3, position);
    expect(screen.getByTestId('search-counter').textContent).toBe(counter);
    expect([down().dataset.active, up().dataset.active]).toEqual([downActive, upActive]);
    fireEvent.click(down());
    fireEvent.click(up());
    expect(switches(h)).toEqual(sent);
  });

  it('the arrows do nothing while comments load', () => {
    // Position 1 of 3 is at neither end, so the position alone would let both arrows send;
    // getCommentRunning is what stops them.
    const h = openWithHits(3, 1);
    h.getCommentRunning = true;
    act(() => h.update(['comment_full']));
    fireEvent.click(down());
    fireEvent.click(up());
    expect(switches(h)).toEqual([]);
  });

  it('submits trimmed text only; blanks send nothing; emptying the field clears the hits', () => {
    const h = openWithHits(2, 0);
    // Three blanks trim to nothing, so Enter starts no search, while ' pump ' goes out as 'pump'.
    // Typing other text leaves the old hits in place, as the counter still on show proves;
    // emptying the field drops them and sets both position fields to -1.
    fireEvent.change(search(), { target: { value: '   ' } });
    fireEvent.keyDown(search(), { key: 'Enter' });
    fireEvent.change(search(), { target: { value: ' pump ' } });
    fireEvent.keyDown(search(), { key: 'Enter' });
    expect(h.calls.filter((c) => c[0] === 'searchComment')).toEqual([['searchComment', 'pump']]);
    expect(screen.getByTestId('search-counter')).toBeTruthy();
    fireEvent.change(search(), { target: { value: '' } });
    expect([h.searchCommentResult, h.searchCommentPosition, h.focusedCommentSearch, screen.queryByTestId('search-counter')]).toEqual([[], -1, -1, null]);
  });
});

describe('the list', () => {
  it('hides the older bar over an empty filtered thread, and asks the page for its older updates', () => {
    const h = host();
    Object.assign(h, { showFullComment: true, fullCommentHidden: false, hasPrevPage: true, commentFilterStatusId: 41 });
    mount(h);
    expect(screen.queryByTestId('older-comments')).toBeNull();
    // Clearing the filter shows nothing new until update runs, as the panel watches the group and
    // not the field.
    h.commentFilterStatusId = null;
    act(() => h.update(['comment_full']));
    fireEvent.click(screen.getByTestId('older-comments'));
    expect(h.calls.at(-1)).toEqual(['loadOlderComments']);
  });

  it('draws -2 and -1 as a loading row and a gap, and keeps 250 below the last item with the keyboard up, else 200', () => {
    const h = host();
    const marker = (id: number) => CommentData.fromJson({ id } as never);
    h.commentList = [marker(-2), marker(-1), ...h.commentList];
    Object.assign(h, { showFullComment: true, fullCommentHidden: false });
    mount(h);
    expect([screen.getAllByTestId('thread-loading').length, screen.getAllByTestId('thread-gap').length, screen.getAllByTestId('comment-box').length]).toEqual([1, 1, 2]);
    const spinner = screen.getByTestId('thread-loading').querySelector('img')!;
    expect([spinner.getAttribute('width'), spinner.getAttribute('height')]).toEqual(['18', '18']);
    expect(list()!.style.paddingBottom).toBe('200px');
    h.keyboardVisible = true;
    act(() => h.update(['comment_full']));
    expect(list()!.style.paddingBottom).toBe('250px');
  });

  it('keeps the thread clear of the on-screen keyboard', () => {
    const h = host();
    Object.assign(h, { showFullComment: true, fullCommentHidden: false });
    // An EventTarget with a height is enough here: the panel's code can listen on it and the test
    // can fire resize. With the window 800 high and the viewport 500, 300 px are covered, and that
    // becomes the area's bottom padding.
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
    const innerHeight = window.innerHeight;
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    try {
      mount(h);
      expect(getComputedStyle(screen.getByTestId('comment-full-area')).paddingBottom).toBe('0px');
      // A 300 px keyboard comes up: the visual viewport is that much shorter than the window.
      viewport.height = 500;
      act(() => void viewport.dispatchEvent(new Event('resize')));
      expect(getComputedStyle(screen.getByTestId('comment-full-area')).paddingBottom).toBe('300px');
    } finally {
      // Both properties sit on the window shared by the other tests, so they are put back even
      // when an assertion fails.
      Reflect.deleteProperty(window, 'visualViewport');
      Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
    }
  });

  it("draws a pending card's retry button without the ring, even at the page's retry position", () => {
    const h = host();
    h.commentList = [...h.commentList, fixtureThread().local!];
    // Index 2 is the added pending card, so the host's retry position points right at it, and a
    // ring would show if the panel passed that position on.
    Object.assign(h, { showFullComment: true, fullCommentHidden: false, retryCommentIndex: 2 });
    mount(h);
    expect([screen.getAllByTestId('comment-box').length, screen.queryAllByTestId('retry-ring').length]).toEqual([3, 0]);
  });

  it('reports scrolls, a pull past the top and the gesture end to the host', () => {
    const h = host();
    Object.assign(h, { showFullComment: true, fullCommentHidden: false });
    mount(h);
    // The scroll reports false. The touch then moves from 100 to 160, a 60 px pull down at the top
    // of the list, and reports true; lifting the finger reports the offset, 0.
    fireEvent.scroll(list()!);
    fireEvent.touchStart(list()!, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list()!, { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(list()!);
    expect(h.calls.filter((c) => c[0].startsWith('commentFull'))).toEqual([
      ['commentFullAtEdgeNotifier', false],
      ['commentFullAtEdgeNotifier', true],
      ['commentFullScrollEnded', 0],
    ]);
  });

  // No move, and a move from 100 to 104, both count as a tap: 4 px is too little for a drag, so no
  // scroll end is reported.
  it.each([
    ['still', []],
    ['within a finger\u2019s width', [104]],
  ])('reports no scroll end for a tap, a touch that stays %s', (_name, moves) => {
    const h = host();
    Object.assign(h, { showFullComment: true, fullCommentHidden: false });
    mount(h);
    fireEvent.touchStart(list()!, { touches: [{ clientY: 100 }] });
    for (const y of moves) fireEvent.touchMove(list()!, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(list()!);
    expect(h.calls.filter((c) => c[0] === 'commentFullScrollEnded')).toEqual([]);
  });
});
