import axios from 'axios';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@demo-field.test', password: 'demo-field-102' };
const THREAD = 1000;
// Loaded newest first, ten a page, each older page from the oldest shown: the newest 271 of the thread.
const PAGES = 30;
// Far above the newest page, but among the loaded ones.
const NEEDLE_NOTE = THREAD - 250;
// Far above the loaded ones.
const GASKET_NOTE = 100;

/** A colleague's thousand notes on job 3001, a minute apart after the seeded ones; the ids by note number. */
async function addNotes(): Promise<Map<number, number>> {
  const options = { proxy: false as const, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } };
  const api = `${inject('backendUrl')}/api/`;
  const ids = new Map<number, number>();
  const start = Date.UTC(2024, 3, 2, 0, 0, 0);
  for (let n = 1; n <= THREAD; n++) {
    const at = new Date(start + n * 60_000).toISOString().replace('T', ' ').slice(0, 19);
    const text = n === NEEDLE_NOTE ? `Long note ${n}: the needle valve leaks` : n === GASKET_NOTE ? `Long note ${n}: the gasket is worn` : `Long note ${n}`;
    const answer = await axios.post(`${api}v1/CRMAPI/AddComment`, { ref_id: '3001', type: 'activity', runningNo: `long-${n}`, comment: text, created_at: at }, options);
    ids.set(n, (answer.data.added_data as { id: number }[])[0]!.id);
  }
  return ids;
}

/** How much of the list is in the page: the rows drawn, every element under the list, and the last row's index. */
const drawn = (list: Locator) =>
  list.evaluate((box) => {
    const rows = [...box.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')));
    return { rows: rows.length, elements: box.querySelectorAll('*').length, last: Math.max(...rows) };
  });

/** Where a card of the full view stands from the top of the list's box, or null while it is not drawn. */
const topInList = (list: Locator, id: number) =>
  list.evaluate((box, id) => {
    const card = box.querySelector(`[data-testid="comment-box"][data-comment-id="${id}"]`);
    return card ? card.getBoundingClientRect().top - box.getBoundingClientRect().top : null;
  }, id);

/** The first card drawn in view and where it stands. */
const firstInView = (list: Locator) =>
  list.evaluate((box) => {
    const view = box.getBoundingClientRect();
    const cards = [...box.querySelectorAll<HTMLElement>('[data-testid="comment-box"]')].filter((c) => c.getBoundingClientRect().bottom > view.top + 12);
    cards.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    const card = cards[0]!;
    return { id: Number(card.dataset.commentId), top: card.getBoundingClientRect().top - view.top };
  });

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

describe.skipIf(!!skipReason)('the full view of a thread of a thousand comments', () => {
  const browser = useBrowser();

  it('draws only what is in view while it scrolls, pages older ones in at the top without moving the one read, a search hit far up lands at the top, and one not loaded comes in with its stretch, whose gap loads when scrolled to', { timeout: 240_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const ids = await addNotes();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), DEMO);
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}/activity/view/3001`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator(`[data-comments] [data-comment="${ids.get(THREAD)!}"]`).waitFor({ timeout: 20_000 });
    await job.locator('[data-updates-header] [data-comment-search]').first().click();
    const full = job.getByTestId('comment-full');
    await expect.poll(() => full.getAttribute('data-dimmed')).toBe('true');
    const list = full.getByTestId('comment-full-list');
    const older = full.getByTestId('older-comments');
    const pages = async () => (await control.requests()).filter((r) => r.path.endsWith('/activity/3001/comment')).length;
    const first = await drawn(list);

    for (let p = 1; p < PAGES; p++) {
      await list.evaluate((box) => box.scrollTo(0, 0));
      await settle(page);
      const read = await firstInView(list);
      const asked = await pages();
      await older.click();
      await expect.poll(pages).toBe(asked + 1);
      await expect.poll(() => older.textContent()).toBe('View older updates');
      await settle(page);
      // The older page went in above: the comment read has not moved.
      expect(Math.abs((await topInList(list, read.id))! - read.top)).toBeLessThan(2);
    }

    // Through the whole loaded thread, as few rows are drawn as with the first page.
    const seen: { rows: number; elements: number; last: number }[] = [];
    for (const share of [0, 0.25, 0.5, 0.75, 1]) {
      await list.evaluate((box, share) => box.scrollTo(0, (box.scrollHeight - box.clientHeight) * share), share);
      await settle(page);
      seen.push(await drawn(list));
    }
    expect(seen.at(-1)!.last).toBeGreaterThan(250);
    for (const now of seen) {
      expect(now.rows).toBeLessThan(30);
      expect(now.elements).toBeLessThan(first.elements * 2);
    }
    // The list reaches its first item, just below the padding.
    await list.evaluate((box) => box.scrollTo(0, 0));
    await expect.poll(() => list.evaluate((box) => box.querySelector('[data-index="0"]')?.getBoundingClientRect().top ?? null)).toBe(await list.evaluate((box) => box.getBoundingClientRect().top + 10));

    // From the bottom, the search's hit 250 comments up lands at the top of the list, below its padding.
    await list.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await settle(page);
    const needle = ids.get(NEEDLE_NOTE)!;
    expect(await topInList(list, needle)).toBeNull();
    const field = full.getByRole('textbox', { name: 'Search here' });
    await typeInto(field, 'needle');
    await field.press('Enter');
    await expect.poll(() => full.getByTestId('search-counter').textContent()).toBe('1 / 1');
    await expect.poll(async () => Math.round((await topInList(list, needle)) ?? -1000)).toBe(10);

    // A hit not loaded: its stretch comes in around it, in view; the gap below it loads when scrolled to.
    await full.getByRole('button', { name: 'Clear search' }).click();
    await typeInto(field, 'gasket');
    await field.press('Enter');
    const gasket = ids.get(GASKET_NOTE)!;
    const inView = async (id: number) => {
      const top = await topInList(list, id);
      return top !== null && top >= 0 && top < 300;
    };
    await expect.poll(() => inView(gasket), { timeout: 15_000 }).toBe(true);
    const after = ids.get(GASKET_NOTE + 10)!;
    expect(await topInList(list, after)).toBeNull();
    // Highlighted once its page is in, when the thread takes the next gap page.
    await full.locator(`[data-testid="comment-box"][data-comment-id="${gasket}"][data-highlighted="true"]`).waitFor();
    // Scrolled down as a finger does, the gap under the stretch comes into view at the bottom and loads from the stretch's last note.
    const gapAsked = async () => (await control.requests()).some((r) => r.path.endsWith('/activity/3001/comment') && r.query.page_direction === 'next' && r.query.last_comment === String(ids.get(GASKET_NOTE + 9)));
    for (let step = 0; step < 80 && !(await gapAsked()); step++) {
      await list.evaluate((box) => box.scrollBy(0, 20));
      await settle(page);
    }
    expect(await gapAsked()).toBe(true);
    await expect.poll(() => topInList(list, after), { timeout: 15_000 }).not.toBeNull();
    await page.context().close();
  });
});
