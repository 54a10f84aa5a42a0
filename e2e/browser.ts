import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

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
  await page.getByRole('tab', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Email Address' }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await homeBar(page).waitFor({ timeout: 15_000 });
}

/** A pull-to-refresh: a drag down `by` px from `from` px below the top of `area`. */
export async function pullDown(page: Page, area: Locator, { from = 40, by = 160 } = {}): Promise<void> {
  // A drag that starts on selected text would drag the text instead.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + from);
  await page.mouse.down();
  await page.mouse.move(x, box.y + from + by, { steps: 8 });
  await page.mouse.up();
}

/** A press held for 800 ms near the top of `target`, as a finger opens a card's long-press mode. */
export async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
