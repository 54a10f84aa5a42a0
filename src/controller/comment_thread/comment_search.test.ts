/*
 * Runs comment searches on a job page against a test back end and checks the hits, the search row,
 * the scrolls and the highlight. Each test starts from a job whose newest page is already loaded,
 * so that a hit is either in the list, and scrolled to at once, or has to be fetched first.
 * `searchRow` turns the page's search state into one line of text, which lets a test compare
 * spinner, counter and arrows together. Where highlight times matter, the timers are faked after
 * the job has loaded and then advanced by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../util/translation/translation';
import type { CommentData } from '../../webservice/model/common/comment_data';
import { resetSearch, searchArrows } from '../../ui/component/comment/comment_full_logic';
import { openDialogs, toasts } from '../auth/auth_fixture';
import type { JobDetailController } from '../job/job_detail_controller';
import { EASE_IN_OUT_CUBIC } from './comment_focus';
import { withThreadPages } from './scroll_fixture';

const t = withThreadPages();
const backend = t.backend;

/**
 * Takes hits and comments alike, since it reads nothing but `id`; marker entries in the list show
 * up as their negative ids.
 */
const ids = (list: readonly { id: number | null }[]) => list.map((c) => c.id);
/**
 * Both ends are included: `range(5003, 5012)` has length 5012 - 5003 + 1 = 10 and ends in 5012.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Faults take the path in this form, while the recorded requests carry `/api/` before it.
 */
const SEARCH = 'v2/activity/3001/comment-search';

async function loadedJob() {
  const job = t.job3001();
  await job.page.whenIdle();
  return job;
}

/** What the panel's search row shows: the spinner, or the counter with the arrows' states. */
function searchRow(page: JobDetailController): string {
  // The flag has to be read before the hits, because a new search empties the result as it raises
  // the flag; the other way round a running search would read "nothing".
  if (page.searchingComment) return 'spinner';
  const hits = page.searchCommentResult.length;
  if (hits === 0) return 'nothing';
  const arrows = searchArrows(page);
  return `${page.searchCommentPosition + 1} / ${hits}, up ${arrows.up ?? 'inactive'}, down ${arrows.down ?? 'inactive'}`;
}

describe('searching the thread', () => {
  it('a text with no match shows the spinner, then "Not found" with no counter or arrows', async () => {
    const { page } = await loadedJob();
    const searched = page.searchComment(page, 'zzz');
    expect(searchRow(page)).toBe('spinner');
    await searched;
    // The position stays at the -1 set when the search began, since an empty answer returns before
    // it is moved to 0.
    expect([searchRow(page), toasts(), page.searchCommentPosition]).toEqual(['nothing', ['Not found'], -1]);
    const sent = (await backend.control.requests()).filter((r) => r.path === `/api/${SEARCH}`);
    expect(sent.map((r) => r.url.split('?')[1])).toEqual(['search=zzz']);
  });

  it('three hits start at the last one sent; up walks to the oldest, where it stops, and down stops at the first', async () => {
    const { page } = await loadedJob();
    page.fullCommentShown = true;
    await page.searchComment(page, 'pressure');
    // The answer is reversed before it is kept, so the newest hit is at position 0 and "up" adds
    // one to reach an older one.
    expect(ids(page.searchCommentResult)).toEqual([5023, 5018, 5014]);
    expect(searchRow(page)).toBe('1 / 3, up up, down inactive');
    await page.onCommentSearchSwitch(null, null, 'up');
    expect(searchRow(page)).toBe('2 / 3, up up, down down');
    // The oldest hit is not loaded: the arrows wait for its page.
    void page.onCommentSearchSwitch(null, null, 'up');
    // The call is not awaited, so this sees the moment in between: the position has already moved
    // from 1 to 2, but comment 5014 is still on its way.
    expect(searchRow(page)).toBe('3 / 3, up inactive, down inactive');
    await page.whenIdle();
    expect(searchRow(page)).toBe('3 / 3, up inactive, down down');
  });

  it('a single hit reads "1 / 1", and either arrow brings it back with "fix"', async () => {
    const { page, scrolls } = await loadedJob();
    page.fullCommentShown = true;
    await page.searchComment(page, 'NOTE 25');
    expect(searchRow(page)).toBe('1 / 1, up fix, down fix');
    // With one hit the arrow passes "fix", which sets the position to 0 instead of stepping out of
    // the list. Index 9 is scrolled to twice, once by the search itself and once by the arrow.
    await page.onCommentSearchSwitch(null, null, searchArrows(page).down);
    expect([scrolls.map((s) => s.index), page.searchCommentPosition]).toEqual([[9, 9], 0]);
  });

  it('a loaded hit with the view open: a 300 ms scroll and a highlight that ends 500 ms after the last step', async () => {
    const { page, scrolls } = await loadedJob();
    page.fullCommentShown = true;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.searchComment(page, 'pressure');
    // The loaded page begins at 5016, so hit 5023 is at index 7 and, further down, 5018 at index
    // 2.
    expect([scrolls, page.focusedCommentSearch, page.commentAutoScrolling]).toEqual([[{ index: 7, durationMs: 300, curve: EASE_IN_OUT_CUBIC }], 5023, true]);
    await vi.advanceTimersByTimeAsync(300);
    await page.onCommentSearchSwitch(null, null, 'up');
    expect([scrolls.at(-1)?.index, page.focusedCommentSearch]).toEqual([2, 5018]);
    // The second step came at 300 ms and restarted the debouncer. Had the first step's 500 ms run
    // on, the highlight would have ended 200 ms after the second step, well before these 499 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(page.focusedCommentSearch).toBe(5018);
    await vi.advanceTimersByTimeAsync(1);
    expect([page.focusedCommentSearch, page.commentAutoScrolling]).toEqual([-1, false]);
  });

  it('a hit not loaded gets gap, loading and gap markers above the next comment, then its stretch highlighted 900 ms', async () => {
    const { page } = await loadedJob();
    page.fullCommentShown = true;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The quote of note 22 brings the oldest stretch (5003 to 5012) in, with a gap below it.
    page.onCommentReplyClick(page, page.commentList.find((c) => c.id === 5022)!);
    await page.whenIdle();
    await vi.advanceTimersByTimeAsync(1000);
    await page.searchComment(page, 'pressure');
    await page.onCommentSearchSwitch(null, null, 'up');
    // Lets the highlight of 5018 run out first, so that the later checks see the one of 5014
    // alone.
    await vi.advanceTimersByTimeAsync(500);
    await backend.control.clearRequests();
    void page.onCommentSearchSwitch(null, null, 'up');
    expect(ids(page.commentList)).toEqual([...range(5003, 5012), -1, -2, -1, ...range(5016, 5025)]);
    await page.whenIdle();
    const [query] = (await backend.control.requests()).map((r) => r.url.split('?')[1]);
    // The request starts from the hit, 5014, and reaches up to 5016, the first loaded comment
    // below the gap.
    expect(query).toBe('last_comment=5014&exclude_last_comment=0&query_up_to=5016&page_direction=next&limit=10');
    expect([page.commentList.some((c: CommentData) => c.id === 5014), page.focusedCommentSearch, page.focusedComment]).toEqual([true, 5014, -1]);
    await vi.advanceTimersByTimeAsync(899);
    expect(page.focusedCommentSearch).toBe(5014);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.focusedCommentSearch).toBe(-1);
  });
});

describe('late and failed answers', () => {
  it('emptying the field while the request is delayed drops its answer', async () => {
    const { page, scrolls } = await loadedJob();
    // The delay keeps the answer back until the field has been emptied. The search then finds
    // `searchingComment` lowered and returns before it stores hits, scrolls or shows a toast.
    await backend.control.fault({ method: 'GET', path: SEARCH, delayMs: 300, count: 1 });
    const searched = page.searchComment(page, 'pressure');
    // What the panel does when the field's text becomes empty.
    resetSearch(page);
    await searched;
    expect([searchRow(page), page.focusedCommentSearch, toasts(), scrolls]).toEqual(['nothing', -1, [], []]);
  });

  it.each([
    ['the first', 'pressure', [5025], '1 / 1, up fix, down fix'],
    ['the second', 'note 25', [5023, 5018, 5014], '1 / 3, up up, down inactive'],
  ])('of two searches in flight, %s delayed, the answer that arrives first shows and the later one is dropped', async (_name, delayed, shown, row) => {
    const { page } = await loadedJob();
    page.fullCommentShown = true;
    // The fault matches on the search text, so just one of the two requests is slow. The quicker
    // answer lowers `searchingComment`, and the slower one finds it lowered and leaves the result
    // alone.
    await backend.control.fault({ method: 'GET', path: SEARCH, query: { search: delayed }, delayMs: 300, count: 1 });
    const first = page.searchComment(page, 'pressure');
    const second = page.searchComment(page, 'note 25');
    await Promise.all([first, second]);
    expect([ids(page.searchCommentResult), searchRow(page), toasts()]).toEqual([shown, row, []]);
  });

  it('a revoked token shows the expired sign-in dialog', async () => {
    const { page } = await loadedJob();
    await backend.control.revokeToken(t.bed.token);
    await page.searchComment(page, 'pressure');
    // A failed search lowers the flag before it shows the error, so the row does not stay on the
    // spinner behind the dialog.
    expect([openDialogs().map((d) => d.title), searchRow(page)]).toEqual([[tr('session_expired_title')], 'nothing']);
  });
});
