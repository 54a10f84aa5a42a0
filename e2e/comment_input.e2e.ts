/*
 * Tests the comment composer in a small harness page instead of the whole app. `open` loads the
 * harness module inside the browser, mounts a job or deal screen for an account, and leaves the
 * returned handle on the page's global object for later `evaluate` calls. A reload wipes that
 * object and the mounted screen, so each reload is followed by another `open`; only what the
 * browser has stored carries over. The other helpers find the field and read the mode once the
 * composer is expanded.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CommentHostKind } from '../src/controller/comment/comment_host';
import { newPhonePage, stillInPlace, typeInto, useBrowser } from './browser';
import type { CommentHarness } from './comment_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/comment_harness.tsx';

type InPage = typeof globalThis & Harness & { commentHarness: CommentHarness };

/** Opens the harness page afresh with a `kind` screen of account `profile`. */
async function open(page: Page, kind: CommentHostKind, profile: string): Promise<void> {
  await openHarness(page);
  // The callback runs in the browser and cannot see this module's variables, so the path, kind and
  // profile are passed in as serialised arguments.
  await page.evaluate(
    async ([path, k, p]) => {
      const g = globalThis as InPage;
      const { mountCommentHarness } = await g.loadModule<typeof import('./comment_harness')>(path as string);
      // The handle holds a function, which cannot be returned to the test process, so it stays in
      // the page.
      g.commentHarness = await mountCommentHarness(k as CommentHostKind, p as string);
    },
    [HARNESS, kind, profile] as const,
  );
  // These titles must match the headings the harness renders for each kind.
  await page.getByRole('heading', { name: kind === 'deal' ? 'Deal 55' : 'Job 3004' }).waitFor();
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Write a comment..' });

/** Opens the composer by a tap on its field and reads the mode it shows. */
async function expandedMode(page: Page): Promise<string | null> {
  await field(page).tap();
  // The Close button serves as the sign that the composer has expanded, so the mode is not read
  // too early.
  await page.getByRole('button', { name: 'Close' }).waitFor();
  return page.getByTestId('comment-input').getAttribute('data-mode');
}

describe.skipIf(!!skipReason)('the comment composer in the browser', () => {
  const browser = useBrowser();

  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('keeps the simple mode for the account across a reload and on its other records; a new account starts in full mode', async () => {
    const page = await newPhonePage(browser());
    await open(page, 'job', '102');
    expect(await expandedMode(page)).toBe('full');
    await page.getByRole('button', { name: 'Simple mode' }).tap();
    expect(await page.getByTestId('comment-input').getAttribute('data-mode')).toBe('simple');
    // Stored mode 1 is simple and 0 is full. The write may finish after the button's visible
    // effect, hence the poll; reloading before it lands could lose the choice.
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).commentHarness.storedMode())).toBe(1);

    await page.reload();
    await open(page, 'job', '102');
    expect(await expandedMode(page)).toBe('simple');

    await page.reload();
    // Same account but a deal instead of a job: the mode follows the account, not the record.
    await open(page, 'deal', '102');
    expect(await expandedMode(page)).toBe('simple');

    await page.reload();
    // Profile 205 gets its own container, `12_205_cache`. Nothing is stored there yet, so the
    // harness writes 0 and the composer opens in full mode.
    await open(page, 'job', '205');
    expect(await expandedMode(page)).toBe('full');
    await page.context().close();
  });

  it('typing "@fa" offers Faye Field; a tap leaves "@Faye Field " with the caret at the end', async () => {
    const page = await newPhonePage(browser());
    await open(page, 'job', '102');
    await typeInto(field(page), 'Ping @fa');
    const users = page.getByRole('listbox', { name: 'Users to tag' });
    await users.getByRole('option', { name: 'Faye Field' }).waitFor();
    // The array allows exactly one option, while `stringContaining` leaves room for other text in
    // its row.
    expect(await users.getByRole('option').allTextContents()).toEqual([expect.stringContaining('Faye Field')]);
    await users.getByRole('option', { name: 'Faye Field' }).tap();
    await expect.poll(() => field(page).inputValue()).toBe('Ping @Faye Field ');
    // Equal start and end mean a bare caret with nothing selected, here both 17, the length of the
    // finished text. The third value checks that the field kept the focus.
    const caret = await field(page).evaluate((e) => [(e as HTMLTextAreaElement).selectionStart, (e as HTMLTextAreaElement).selectionEnd, document.activeElement === e]);
    expect(caret).toEqual(['Ping @Faye Field '.length, 'Ping @Faye Field '.length, true]);
    // The keyboard stays with the field: what is typed next follows the tag.
    await page.keyboard.type('ok');
    await expect.poll(() => field(page).inputValue()).toBe('Ping @Faye Field ok');
    await page.context().close();
  });

  it('the user suggestions stand one under another, each line between them 45 in from the left and 10 from the right', async () => {
    const page = await newPhonePage(browser());
    await open(page, 'job', '102');
    await typeInto(field(page), '@a');
    const users = page.getByRole('listbox', { name: 'Users to tag' });
    await expect.poll(() => users.getByRole('option').count()).toBe(3);
    // The list and its rows are measured in separate calls, so a list still moving would give
    // offsets that do not agree.
    await stillInPlace(users);
    const list = (await users.boundingBox())!;
    const rows = await users.getByRole('option').evaluateAll((options) =>
      options.map((o) => {
        const row = o.getBoundingClientRect();
        const avatar = o.firstElementChild!.getBoundingClientRect();
        return { left: row.left, right: row.right, avatar: avatar.left };
      }),
    );
    // One distinct left edge among the avatars means the options are stacked, not side by side.
    expect(new Set(rows.map((r) => Math.round(r.avatar))).size).toBe(1);
    expect(rows.map((r) => [Math.round(r.left - list.x), Math.round(list.x + list.width - r.right)])).toEqual([[0, 0], [0, 0], [0, 0]]);
    const lines = await users.getByTestId('suggestion-divider').evaluateAll((ds) => ds.map((d) => d.getBoundingClientRect()).map((b) => [b.left, b.right, b.height]));
    // Three options have two dividers, so none follows the last row. With a list at x 10 and 300
    // wide, a divider from 55 to 300 gives 55 - 10 = 45 and 310 - 300 = 10.
    expect(lines.map(([left, right, height]) => [Math.round(left! - list.x), Math.round(list.x + list.width - right!), height! > 0])).toEqual([[45, 10, true], [45, 10, true]]);
    await page.context().close();
  });
});
