/*
 * Checks how comment cards render and react, both the time-order card of `commentBox` and the card
 * of `commentBoxByStatus`. A test builds a recording host over a fresh bed, mounts fixture
 * comments, drives them with pointer or click events, then reads the host's calls and fields, the
 * open overlays or the `opened` list. Records and pages open asynchronously, so those results are
 * awaited, while gestures show their effect at once. Long-press tests must switch to fake timers
 * before they press. The overlay store outlives a test, so whatever was opened is closed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FrameworkContext, useBuilder } from '../../../framework/hooks';
import { appOverlays, OverlayViewRef } from '../../../framework/overlay_store';
import type { CommentOptionProps } from '../../../util/dialog_view_props';
import { installDetailOpeners, type DetailOpeners } from '../../../util/detail_openers';
import { writeStored, StorageKeys } from '../../../util/storage_keys';
import { closeOverlays, composerBed, shownDialogs, type ComposerBed } from './comment_host_fixture';
import { commentBox, LONG_PRESS_MS } from './comment_box';
import { commentBoxByStatus } from './comment_box_by_status';
import { fixtureThread, TestThreadHost, threadHost } from './comment_thread_fixture';
import { CommentData } from '../../../webservice/model/common/comment_data';

let bed: ComposerBed;
/**
 * One entry per opened record: the kind given to `record`, then the arguments the opener received,
 * as in ['deal', 601].
 */
let opened: unknown[][];
/**
 * Both refusals are spelled out in full, odd grammar included, because the dialogs are compared by
 * exact text.
 */
const CANT_REPLY = 'Sorry, you are not allowed to reply on this comment. Please note that System Update, Check-in, Check-out and Deleted comments are not available to be replied on.';
const CANT_FORWARD = 'Sorry, this comment is not allow to be forwarded.';

beforeEach(async () => {
  bed = await composerBed();
  opened = [];
  // The returned opener reads `opened` when it is called, not when it is made, so it writes to the
  // array of the current test.
  const record = (kind: string) => async (...args: unknown[]) => void opened.push([kind, ...args]);
  // The loader is async, so a click reaches its opener only some ticks later; that is why the
  // tests wait before they read `opened`. The double cast allows this partial set of openers.
  installDetailOpeners(async () => ({
    openJobDetail: record('job'),
    openDealDetail: record('deal'),
    openAssetDetail: record('asset'),
    openCustomerDetail: record('customer'),
    openDFDetail: record('form'),
    openPFDetail: record('publicForm'),
    openOfficeAttendance: record('office'),
    openContactDashboard: record('contacts'),
  }) as unknown as DetailOpeners);
});
// Real timers come back here even when a test failed halfway, so fake ones can't leak into a later
// test that waits on a real timeout. The rectangle spies need no such step: they sit on single
// elements that go away with the cleanup.
afterEach(() => {
  closeOverlays();
  cleanup();
  vi.useRealTimers();
});

function host(kind: 'job' | 'deal' | 'asset' = 'job'): TestThreadHost {
  return new TestThreadHost(kind, bed.cache);
}

/**
 * Subscribes to the host through `useBuilder`, so a host update redraws the cards, as forward mode
 * needs. The fourth argument of `commentBox` is true for an administrator or for the comment's own
 * author. Without `retrying` no id matches and no ring is shown.
 */
function Thread({ h, comments, retrying }: { h: TestThreadHost; comments: CommentData[]; retrying?: number }) {
  useBuilder(h);
  return <>{comments.map((c) => commentBox({}, threadHost(h), c, h.isAdmin || String(c.profileid) === h.profileId, false, { showRetryLoading: c.id === retrying }))}</>;
}

/**
 * The framework context is supplied here because the cards are rendered outside the app, with the
 * bed's own navigator; a test can therefore read the current route from `bed.services.navigator`.
 */
function mount(h: TestThreadHost, comments: CommentData[], retrying?: number) {
  const navigator = bed.services.navigator;
  return render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <Thread h={h} comments={comments} retrying={retrying} />
    </FrameworkContext.Provider>,
  );
}

/**
 * The data attribute is always a string, hence the conversion of the id. Look the card up again
 * after a redraw instead of keeping the element.
 */
const card = (id: number | string) => screen.getAllByTestId('comment-box').find((b) => b.dataset.commentId === String(id))!;
const inner = (id: number | string) => within(card(id)).getByTestId('comment-card');
/**
 * A query, not a get, so that a missing button comes back as null and its absence can be asserted.
 */
const optionsButton = (id: number | string) => within(card(id)).queryByRole('button', { name: 'Comment options' });

/**
 * Travels 90px, from x 10 to x 100. With the default width of 300 the threshold of a fifth is
 * 60px, so this counts as a full swipe; the 2px of vertical drift keeps it clearly horizontal.
 */
function swipe(el: HTMLElement, width = 300) {
  // The test DOM does no layout and would report a width of 0, which leaves no threshold to
  // measure against.
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width, height: 80, top: 0, left: 0, right: width, bottom: 80, x: 0, y: 0, toJSON: () => ({}) });
  fireEvent.pointerDown(el, { clientX: 10, clientY: 10, button: 0 });
  fireEvent.pointerMove(el, { clientX: 60, clientY: 12 });
  fireEvent.pointerMove(el, { clientX: 100, clientY: 12 });
  fireEvent.pointerUp(el, { clientX: 100, clientY: 12 });
}

/**
 * Needs fake timers installed beforehand, since advancing real ones throws. The advance runs
 * inside `act` so that the state changes made by the timer are rendered before the pointer is
 * lifted.
 */
function longPress(el: HTMLElement) {
  fireEvent.pointerDown(el, { clientX: 10, clientY: 10, button: 0 });
  act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(el, { clientX: 10, clientY: 10 });
}

/**
 * Down and up on the same spot with no time between them: too short for a long press and too still
 * for a swipe. No click event is fired, so this exercises the pointer handling alone.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { clientX: 10, clientY: 10, button: 0 });
  fireEvent.pointerUp(el, { clientX: 10, clientY: 10 });
}

describe('the card variants', () => {
  // This comment has id 0, so the lookups also cover a falsy id. Its swipe is ignored silently:
  // neither a reply nor a refusal dialog, unlike the server check-in in the next test.
  it('a comment only on the device: no swipe, no options, the pending row and the raw position', () => {
    const h = host();
    const t = fixtureThread();
    mount(h, [t.local!]);
    expect(optionsButton(0)).toBeNull();
    expect(within(card(0)).getByTestId('comment-pending').textContent).toContain('Pending upload...');
    expect(within(card(0)).getByTestId('comment-place').textContent).toBe('3.1478,101.7010');
    expect(within(card(0)).queryByTestId('comment-distance')).toBeNull();
    swipe(inner(0));
    expect(h.callNames()).not.toContain('replyComment');
    expect(shownDialogs()).toEqual([]);
  });

  it('a server check-in: the green bar, its category line, place, distance, grade, OPEN MAP; no text, no options; swipe and long press refused', () => {
    // Only the two timeout functions are faked; dates, intervals and promises keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = host();
    mount(h, [fixtureThread().checkIn!]);
    const box = card(13);
    // The border may come from an inline style or from a style sheet, so the computed style is the
    // fallback when the inline one is empty.
    expect(inner(13).style.borderLeft || getComputedStyle(inner(13)).borderLeft).toContain('5px');
    const category = within(box).getByTestId('comment-category');
    expect([category.textContent, category.dataset.color]).toEqual(['Check-In :: 0h 12m', 'rgba(40, 121, 50, 1)']);
    expect(within(box).queryByTestId('comment-text')).toBeNull();
    expect(within(box).getByTestId('comment-place').textContent).toBe('12 Jalan Sultan Ismail');
    expect(within(box).getByTestId('comment-distance').textContent).toBe('Distance from site: 35 m');
    expect(within(box).getByTestId('comment-grade').textContent).toBe('GPS Accuracy: Good');
    expect(within(box).getByRole('button', { name: 'OPEN MAP' })).toBeTruthy();
    expect(optionsButton(13)).toBeNull();
    swipe(inner(13));
    expect(shownDialogs()).toEqual([[null, CANT_REPLY]]);
    // `shownDialogs` lists what is open, so the reply refusal must go before the forward refusal
    // can be asserted alone.
    closeOverlays();
    longPress(inner(13));
    expect(shownDialogs()).toEqual([[null, CANT_FORWARD]]);
    expect(h.forwardMode).toBe(false);
  });

  it.each([['qrCheckIn', 14], ['auto', 15]] as const)('%s: the regular category style, no options, long press refused', (name, id) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = host();
    mount(h, [fixtureThread()[name]!]);
    expect(within(card(id)).getByTestId('comment-category').dataset.color).toBe('rgba(36, 61, 92, 1)');
    expect(optionsButton(id)).toBeNull();
    longPress(inner(id));
    expect(shownDialogs()).toEqual([[null, CANT_FORWARD]]);
  });

  // The two gestures follow separate rules: a comment that can't be replied to may still be
  // forwarded. The long press also selects the pressed comment, so forward mode starts with [16]
  // and not with an empty list.
  it('a status command: no options and the swipe refused, yet a long press starts forward mode', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = host();
    mount(h, [fixtureThread().statusCommand!]);
    expect(optionsButton(16)).toBeNull();
    swipe(inner(16));
    expect(shownDialogs()).toEqual([[null, CANT_REPLY]]);
    closeOverlays();
    longPress(inner(16));
    expect([h.forwardMode, h.selectedCommentForward]).toEqual([true, [16]]);
  });

  it('a swipe on a regular comment starts a reply; the own side stands right on grey', () => {
    const h = host();
    const t = fixtureThread();
    mount(h, [t.own!, t.other!]);
    expect([inner(11).dataset.side, inner(12).dataset.side]).toEqual(['own', 'other']);
    swipe(inner(12));
    // Starting a reply also moves the composer to position 0 and expands it, so all three fields
    // are checked together.
    expect([h.commentPosition, h.commentExpanded, h.parentReplyComment?.id]).toEqual([0, true, 12]);
    // Short of a fifth of the width nothing happens.
    h.parentReplyComment = null;
    // The `swipe` helper has a fixed distance, so the short drag is written out: 50 - 10 = 40px,
    // below the 60px that a width of 300 asks for.
    const el = inner(11);
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 80, top: 0, left: 0, right: 300, bottom: 80, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10, button: 0 });
    fireEvent.pointerMove(el, { clientX: 50, clientY: 10 });
    fireEvent.pointerUp(el, { clientX: 50, clientY: 10 });
    expect(h.parentReplyComment).toBeNull();
  });
});

describe('dragging and the options button', () => {
  it('while dragged the reply symbol shows behind the card; released, the card is back at once with no slide', () => {
    const h = host();
    mount(h, [fixtureThread().other!]);
    const el = inner(12);
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 80, top: 0, left: 0, right: 300, bottom: 80, x: 0, y: 0, toJSON: () => ({}) });
    expect(within(card(12)).queryByTestId('swipe-reply')).toBeNull();
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10, button: 0 });
    // A drag of 90 - 10 = 80px, which the card must follow exactly as translateX(80px).
    fireEvent.pointerMove(el, { clientX: 90, clientY: 12 });
    expect(within(card(12)).getByTestId('swipe-reply').querySelector('svg')).not.toBeNull();
    expect(getComputedStyle(el).transform).toBe('translateX(80px)');
    fireEvent.pointerUp(el, { clientX: 90, clientY: 12 });
    expect(within(card(12)).queryByTestId('swipe-reply')).toBeNull();
    // Both values must be empty: a leftover transform would keep the card shifted, and a leftover
    // transition would animate its way back.
    expect([getComputedStyle(el).transform, getComputedStyle(el).transition]).toEqual(['', '']);
  });

  it('the options button takes the keyboard down before the options open', () => {
    const h = host();
    mount(h, [fixtureThread().other!]);
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    // Collects the focused element at each change of the overlay store. Checking focus only after
    // the click could not tell whether it was dropped before or after the menu opened.
    const focusedAtOpen: (Element | null)[] = [];
    const stop = appOverlays.subscribe(() => focusedAtOpen.push(document.activeElement));
    fireEvent.click(optionsButton(12)!);
    stop();
    const menus = appOverlays.getSnapshot().filter((e) => e.body instanceof OverlayViewRef && e.body.view === 'dialog.commentOption');
    expect(menus.length).toBe(1);
    // Guards the next assertion, which an empty list would satisfy without proving anything.
    expect(focusedAtOpen.length).toBeGreaterThan(0);
    expect(focusedAtOpen).not.toContain(input);
    // The input was appended straight to the body, outside the rendered container, so the cleanup
    // would leave it behind.
    input.remove();
  });
});

describe('the links', () => {
  // An empty type and an absent one must behave alike, on the form's own chip as well as on the
  // attached-record chip.
  it.each([
    ['the form chip', { digital_report_id: 120, digital_report_type: '', dr_seq_no: 'SR-120' }],
    ['the form chip, type missing', { digital_report_id: 120, dr_seq_no: 'SR-120' }],
    ['the attached-record chip', { attached_reftype: 'form', attached_text: 'SR-120', digital_report_id: 120, digital_report_type: '' }],
  ])('%s of a form without its type opens nothing', async (_name, fields) => {
    const h = host('job');
    const comment = fixtureThread().other!;
    Object.assign(comment, fields);
    mount(h, [comment]);
    for (const chip of within(card(12)).getAllByTestId('comment-chip')) fireEvent.click(chip);
    // Nothing is expected to happen, so there is no condition to wait for; a short real pause
    // gives a wrong opening the time to be recorded.
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toEqual([]);
  });

  it('forward chips read the stored labels, a bad id opens nothing, a quote without text reads "No Description"', async () => {
    // The labels are stored before mounting, so the cards find them on their first render. Form
    // labels are kept per slot: DR02 names the forward chip and DR01 the link on the same card.
    await writeStored(bed.cache, StorageKeys.dealLabel, 'Deal');
    await writeStored(bed.cache, StorageKeys.formSlotLabel('DR02'), 'DR02Label');
    await writeStored(bed.cache, StorageKeys.formSlotLabel('DR01'), 'DR01Label');
    const h = host();
    const t = fixtureThread();
    mount(h, [t.forwarded!, t.other!]);
    const chips = within(card(17)).getAllByTestId('comment-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['> Deal: DL-0601', '> DR02Label: SR-7']);
    // The chip with the bad id is clicked first. Once the deal's opening has arrived, the exact
    // match on a single entry shows that the form chip added none.
    fireEvent.click(chips[1]!);
    fireEvent.click(chips[0]!);
    expect(within(card(17)).getByRole('link', { name: 'DR01Label: JS-12' })).toBeTruthy();
    await vi.waitFor(() => expect(opened).toEqual([['deal', 601]]));
    expect(within(card(12)).getByTestId('reply-quote').textContent).toBe('No Description');
    fireEvent.click(within(card(12)).getByRole('button', { name: 'Replied comment' }));
    // The id handed over is 12, that of the comment holding the quote, not the id of the quoted
    // one.
    expect(h.calls.at(-1)).toEqual(['onCommentReplyClick', 12]);
  });

  it('on a job host a form not yet on the server opens from the device with the job tag and its running number', async () => {
    const h = host('job');
    mount(h, [fixtureThread().localForm!]);
    const chip = within(card(18)).getByTestId('comment-chip');
    expect(chip.textContent).toBe('Job Sheet');
    fireEvent.click(chip);
    // The first argument is 0, as the server has given the form no id yet; the job tag and the
    // running number DR-9 are passed along with the offline flag instead.
    await vi.waitFor(() => expect(opened).toEqual([['form', 0, 'DR01', { jobUniqueTag: 'thread-host', openDFOffline: true, dfRunningNo: 'DR-9' }]]));
  });

  it('"OPEN MAP" pushes the location page with the position', async () => {
    const h = host();
    mount(h, [fixtureThread().checkIn!]);
    fireEvent.click(within(card(13)).getByRole('button', { name: 'OPEN MAP' }));
    await vi.waitFor(() => expect(bed.services.navigator.currentRoute).toBe('DisplayCurrentLocation'));
  });
});

describe('forward mode', () => {
  // The selection runs [11], then [11, 12], stays so when the check-in is refused, then [12]
  // removed gives [11], and removing 11 empties it and ends the mode.
  it('hides the options, turns swipes off and toggles by tap; the last one removed leaves it', () => {
    const h = host();
    const t = fixtureThread();
    mount(h, [t.own!, t.other!, t.checkIn!]);
    expect(optionsButton(11)).not.toBeNull();
    // The host is changed directly, outside any React event, so `act` is needed for the redraw to
    // finish before the buttons are looked up.
    act(() => h.turnOnForwardMode(11));
    expect([optionsButton(11), optionsButton(12)]).toEqual([null, null]);
    swipe(inner(12));
    expect(h.callNames()).not.toContain('replyComment');
    tap(inner(12));
    expect(h.selectedCommentForward).toEqual([11, 12]);
    tap(inner(13));
    expect(shownDialogs()).toEqual([[null, CANT_FORWARD]]);
    tap(inner(12));
    tap(inner(11));
    expect([h.forwardMode, h.selectedCommentForward]).toEqual([false, []]);
  });

  it('the retry button stays tappable while its ring turns', () => {
    const h = host();
    const local = fixtureThread().local!;
    // The 0 is the id of the local comment, which makes its card the one that shows the ring.
    mount(h, [local], 0);
    const pending = within(card(0)).getByTestId('comment-pending');
    expect(within(pending).getByTestId('retry-ring')).toBeTruthy();
    fireEvent.click(within(pending).getByRole('button', { name: 'Retry upload' }));
    expect(h.calls.at(-1)).toEqual(['requestCommentRetry', '102-77']);
  });
});

describe('the card by status', () => {
  // The given fields are spread last, so they override the defaults, as id 32 does in the time
  // zone test.
  const parent = (json: Record<string, unknown>) =>
    CommentData.fromJson({ id: 31, profileid: 102, displayname: 'Faye Field', comment: 'Parent', created_at: '2024-03-05 14:20:00', categoryname: 'General', type: 'Comment', ...json } as never);

  // `List` calls `useBuilder` for the same reason as `Thread`: without it a change to the host,
  // such as `isAdmin`, would not reach the cards.
  function mountStatus(h: TestThreadHost, comments: CommentData[]) {
    function List() {
      useBuilder(h);
      return <>{comments.map((c) => commentBoxByStatus({}, threadHost(h), c, true, true))}</>;
    }
    const navigator = bed.services.navigator;
    return render(
      <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
        <List />
      </FrameworkContext.Provider>,
    );
  }

  // The entry is a string with three values, not a boolean: 'true' offers the button, 'loading'
  // replaces its text, and 'false' shows nothing, the same as no entry.
  it.each([
    [undefined, null],
    ['true', 'Load More'],
    ['loading', 'Loading'],
    ['false', null],
  ])('"Load More" for the entry %s', (entry, shown) => {
    const h = host();
    // Keyed by the parent's id as a string; the undefined case leaves the key out altogether.
    if (entry) h.childCommentShouldLoadMore['31'] = entry;
    mountStatus(h, [parent({ child_comments: { data: [], next_call: 0 } })]);
    expect(screen.queryByTestId('load-more')?.textContent ?? null).toBe(shown);
    expect(screen.queryByTestId('child-list')).toBeNull();
    if (entry === 'true') {
      fireEvent.click(screen.getByTestId('load-more'));
      expect(h.calls.at(-1)).toEqual(['loadMoreChildComment', 31]);
    }
  });

  it('shows the stored time in every zone while the time-order card converts it', () => {
    for (const zone of ['Asia/Kuala_Lumpur', 'Asia/Tokyo']) {
      const h = host();
      h.userTimezone = zone;
      // Both cards are mounted into one document, the status card first, so the times read below
      // come in that order. The stored 14:20 reads 2:20 PM in Kuala Lumpur, and Tokyo, one hour
      // ahead, turns it into 3:20 PM on the time-order card alone.
      mountStatus(h, [parent({})]);
      mount(h, [parent({ id: 32 })]);
      const times = screen.getAllByTestId('comment-time').map((t) => t.textContent);
      expect(times).toEqual(['05 Mar 2024, 2:20 PM', zone === 'Asia/Tokyo' ? '05 Mar 2024, 3:20 PM' : '05 Mar 2024, 2:20 PM']);
      // Needed inside the loop: otherwise the second zone would find four times instead of two.
      cleanup();
    }
  });

  // An empty expected value, as for the parent's letter, means that no size is set there and the
  // default applies.
  it.each([
    // [what, style read from the parent, the same from the child]
    ['avatar', (b: HTMLElement) => getComputedStyle(within(b).getByText('F', { exact: true })).width, '30px', '27px'],
    ['letter', (b: HTMLElement) => getComputedStyle(within(b).getByText('F', { exact: true })).fontSize, '', '13.5px'],
    ['name', (b: HTMLElement) => getComputedStyle(within(b).getByTestId('comment-name')).fontSize, '14px', '12px'],
    ['text', (b: HTMLElement) => getComputedStyle(within(b).getByTestId('comment-text')).fontSize, '14px', '13px'],
    ['status chip', (b: HTMLElement) => getComputedStyle(within(b).getByTestId('comment-status')).whiteSpace, 'nowrap', 'nowrap'],
    ['forwarded-from gap', (b: HTMLElement) => getComputedStyle(within(b).getByTestId('forwarded-from')).marginTop, '0px', '7px'],
    ['last gap', (b: HTMLElement) => getComputedStyle(b).paddingBottom, '10px', '10px'],
  ] as const)('look of a parent and of a child: %s', (_what, read, parentValue, childValue) => {
    const forwarded = { statusname: 'Completed', forwarded_from: JSON.stringify({ type: 'deal', id: 5, seq_no: 'D-5' }) };
    const child = { id: 41, profileid: 102, displayname: 'Faye Field', comment: 'Child', created_at: '2024-03-05 14:30:00', categoryname: 'General', type: 'Comment', ...forwarded };
    mountStatus(host(), [parent({ ...forwarded, child_comments: { data: [child], next_call: 0 } })]);
    const childCard = screen.getByTestId('child-comment').firstElementChild as HTMLElement;
    // Takes the first match, so it relies on the parent standing before its children. The avatar
    // rows also need the children outside this element: both names start with F, and `getByText`
    // throws on two matches.
    const parentCard = screen.getAllByTestId('comment-card')[0]!;
    expect([read(parentCard), read(childCard)]).toEqual([parentValue, childValue]);
  });

  // The hex pairs E5, 39 and 35 are 229, 57 and 53. With "#" they give a ground of 0.2 opacity
  // under a name in the full colour; without it the ground is solid, and the name turns white on
  // the red and black on the light yellow.
  it.each([
    ['#E53935', 'rgba(229, 57, 53, 0.2)', 'rgb(229, 57, 53)'],
    // Without "#" the tint is the colour itself, on which only black or white reads.
    ['E53935', 'rgb(229, 57, 53)', 'rgb(255, 255, 255)'],
    ['FDD835', 'rgb(253, 216, 53)', 'rgb(0, 0, 0)'],
  ])('the status %s: the chip on %s, its name in %s', (statuscolor, ground, ink) => {
    mountStatus(host(), [parent({ statusname: 'Urgent', statuscolor })]);
    const chip = getComputedStyle(screen.getByTestId('comment-status'));
    expect([chip.backgroundColor, chip.color]).toEqual([ground, ink]);
  });

  it('the quote shows its first line only, line breaks kept, and cannot be tapped', () => {
    const h = host();
    mountStatus(h, [parent({ reply_to: 5, reply_to_text: 'first\nsecond', reply_to_displayname: 'Hana Ishak' })]);
    const quote = screen.getByTestId('reply-quote');
    fireEvent.click(quote);
    // The text content still holds both lines, because the cut to one line is made by the style's
    // clamp and not by shortening the string.
    expect([quote.textContent, getComputedStyle(quote).webkitLineClamp, getComputedStyle(quote).whiteSpace, h.calls.map((c) => c[0])]).toEqual(['first\nsecond', '1', 'pre-wrap', []]);
  });

  it("a child's long press acts on the child; another user's child offers delete only to an administrator", () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const child = { id: 41, profileid: 101, displayname: 'Hana Ishak', comment: 'Child', created_at: '2024-03-05 14:30:00', categoryname: 'General', type: 'Comment' };
    const h = host();
    mountStatus(h, [parent({ child_comments: { data: [child], next_call: 0 } })]);
    const childCard = screen.getByTestId('child-comment');
    // Climbs from the text to the div directly inside the child's wrapper, so the press lands on
    // the child's own card. Selecting 41 and not 31 shows that the parent did not take the
    // gesture.
    longPress(within(childCard).getByText('Child').closest('[data-testid="child-comment"] > div') as HTMLElement);
    expect(h.selectedCommentForward).toEqual([41]);
    // Adding a selected comment again removes it, which ends forward mode and brings back the
    // options button needed next.
    act(() => h.addCommentToForward(41));
    fireEvent.click(within(screen.getByTestId('child-comment')).getByRole('button', { name: 'Comment options' }));
    expect(shownMenu()).not.toContain('delete');
    // `shownMenu` merges the rows of all open menus, so the first menu has to go before the
    // administrator's is read.
    closeOverlays();
    h.isAdmin = true;
    // Setting `isAdmin` alone notifies nobody; the update makes the cards redraw with the new
    // right.
    act(() => h.update());
    fireEvent.click(within(screen.getByTestId('child-comment')).getByRole('button', { name: 'Comment options' }));
    expect(shownMenu()).toContain('delete');
  });
});

/** The values of the open comment menus. */
function shownMenu(): string[] {
  // Overlays whose props have no `rows` add nothing, so dialogs standing open beside a menu do no
  // harm.
  return appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef)
    .flatMap((e) => ((e.body as OverlayViewRef).props as Partial<CommentOptionProps>).rows?.map((r) => r.value) ?? []);
}
