import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { FIRST_MOMENTS_MS } from '../src/framework/overlay_store';

/** Chromium from CHROMIUM_PATH or the PATH; Playwright's own download cannot work here. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

// In the seeded user's zone, so the home asks about the time zone only where a test picks another.
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Kuala_Lumpur' };

/** The home's bottom bar, by its first item. */
export const homeBar = (page: Page) => page.getByRole('button', { name: 'Dashboard', exact: true, includeHidden: true });

/** Selects the dashboard tab of the home (the greeting and the profile entry are there). */
export async function openDashboard(page: Page): Promise<void> {
  await homeBar(page).click();
}

/** A page in a fresh context laid out like an upright phone; close it with `page.context().close()`. */
export async function newPhonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, ...options });
  return context.newPage();
}

/**
 * One browser for the tests of the calling block: launched before them, closed
 * after them. Call it inside the block, so a skipped block launches nothing.
 */
export function useBrowser(extraArgs: readonly string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

/**
 * Waits until the home's configuration load has ended. Its banner shows only after the first jobs,
 * so waiting for the banner to be hidden passes before it has shown; the add buttons and the like
 * answer a tap before the end with a "try again" toast.
 */
export async function configurationLoaded(page: Page, timeout = 15_000): Promise<void> {
  await page.locator('[data-config-loaded]').waitFor({ state: 'attached', timeout });
}

/** Opens the app at `appUrl` and signs in on its e-mail tab; resolves once the home screen shows. */
export async function signInByEmail(page: Page, appUrl: string, account: { email: string; password: string }): Promise<void> {
  await page.goto(appUrl);
  await signInHere(page, account);
}

/** Signs in on the e-mail tab of the sign-in screen on show; resolves once the home screen shows. */
export async function signInHere(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByRole('tab', { name: 'Email' }).click();
  await typeInto(page.getByRole('textbox', { name: 'Email Address' }), account.email);
  await typeInto(page.getByLabel('Password', { exact: true }), account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await homeBar(page).waitFor({ timeout: 15_000 });
}

/**
 * From the home's dashboard tab: the profile's Add Account, signed in on the dialog's e-mail tab;
 * resolves once the dialog has gone and the home greets the added account's user.
 */
export async function addAccountByEmail(page: Page, account: { email: string; password: string; name: string }, timeout = 20_000): Promise<void> {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Add Account' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('tab', { name: 'EMAIL' }).click();
  await typeInto(dialog.getByRole('textbox', { name: 'Email Address' }), account.email);
  await typeInto(dialog.getByLabel('Password', { exact: true }), account.password);
  await dialog.getByRole('button', { name: 'LOGIN' }).click();
  await dialog.waitFor({ state: 'detached', timeout });
  await openDashboard(page);
  await expect.poll(() => page.getByTestId('home-user-name').textContent(), { timeout: 15_000 }).toBe(account.name);
}

/**
 * Types into a text field as a person does: a tap on it, then keys. What the field held is selected
 * and deleted first, so the field ends with `text` (an empty text clears it). The tap must leave the
 * field focused: a field whose tap hands the focus elsewhere takes no keys on a phone either.
 * `delay` spaces the keys, for a test of what follows each one (a search sent per key).
 */
export async function typeInto(field: Locator, text: string, { timeout, delay }: { timeout?: number; delay?: number } = {}): Promise<void> {
  await field.tap({ timeout });
  const focused = () => field.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
  await expect.poll(focused, { message: `${String(field)} keeps the focus its tap gave it`, timeout: 2_000 }).toBe(true);
  const keys = field.page().keyboard;
  const held = await field.evaluate((el) => ('value' in el ? String((el as HTMLInputElement).value) : (el.textContent ?? '')));
  if (held !== '') {
    await keys.press('ControlOrMeta+A');
    await keys.press('Delete');
  }
  if (text !== '') await keys.type(text, { delay });
}

/**
 * Waits for what a person waits for before a gesture or a look at where a thing is: `target` shown, in
 * place and still. Its box must stay the same over two animation frames with no animation or
 * transition running on it or on a box around it (a page sliding in, a dialog fading in, a sheet
 * rising); a held slide (a page whose module is still loading) counts as moving.
 */
export async function stillInPlace(target: Locator, timeout = 15_000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    await target.waitFor({ state: 'visible', timeout: Math.max(1, until - Date.now()) });
    const outcome = await target.evaluate(
      (el, ms) =>
        new Promise<'still' | 'gone' | 'moving'>((resolve) => {
          const end = performance.now() + ms;
          let last = '';
          let same = 0;
          const moving = () =>
            document.getAnimations().some((a) => {
              const on = a.effect instanceof KeyframeEffect ? a.effect.target : null;
              // A spinner's endless turn never ends: only what ends holds a gesture back.
              return (a.playState === 'running' || a.playState === 'paused' || a.pending) && on instanceof Element && on.contains(el) && a.effect?.getComputedTiming().iterations !== Infinity;
            });
          const frame = () => {
            if (!el.isConnected) return resolve('gone');
            const r = el.getBoundingClientRect();
            const box = `${r.x},${r.y},${r.width},${r.height}`;
            same = box === last && !moving() ? same + 1 : 0;
            last = box;
            if (same >= 2) return resolve('still');
            if (performance.now() > end) return resolve('moving');
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      Math.max(1, until - Date.now()),
    );
    if (outcome === 'still') return;
    // Drawn again in the meantime: wait for the new one.
    if (outcome === 'moving' || Date.now() >= until) throw new Error(`${String(target)} did not come to rest within ${timeout} ms`);
  }
}

/**
 * A tap outside the dialog or sheet on top (at `x`, `y`) as a person makes it, once it has been
 * seen: one just shown takes no tap outside it for its first moments (the app's own rule against
 * a double tap's second tap).
 */
export async function tapOutside(page: Page, x: number, y: number): Promise<void> {
  await page.waitForTimeout(FIRST_MOMENTS_MS);
  await page.mouse.click(x, y);
}

/** A pull-to-refresh: a drag down `by` px from `from` px below the top of `area`, once it is in place and still. */
export async function pullDown(page: Page, area: Locator, { from = 40, by = 160 } = {}): Promise<void> {
  // A drag that starts on selected text would drag the text instead.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await stillInPlace(area);
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + from);
  await page.mouse.down();
  await page.mouse.move(x, box.y + from + by, { steps: 8 });
  await page.mouse.up();
}

/**
 * A finger on the middle of `target`, held `ms` and lifted, once it is in place and still: a tap
 * as a person makes it, whose touch comes well before its click.
 */
export async function heldTap(page: Page, target: Locator, ms: number): Promise<void> {
  await stillInPlace(target);
  const box = (await target.boundingBox())!;
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Two finger taps on the middle of `target`, the second `gapMs` after the first, once it is in
 * place and still: a hurried double tap, whose second tap lands wherever the first left the screen.
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await stillInPlace(target);
  const box = (await target.boundingBox())!;
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  await page.waitForTimeout(gapMs);
  await tap();
  await cdp.detach();
}

/** A press held for 800 ms `down` px below the top of `target`, as a finger opens a card's long-press mode. */
export async function longPress(page: Page, target: Locator, down = 10): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await stillInPlace(target);
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + down);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
