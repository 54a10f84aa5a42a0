import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from './browser';

/** Loads one of the app's modules from the dev server, inside the page. */
type Load = <T>(path: string) => Promise<T>;
export interface Harness {
  loadModule: Load;
}

/** Opens the blank harness page; `globalThis.loadModule(path)` then imports app modules in the page. */
export async function openHarness(page: Page): Promise<void> {
  // Given as text so that the test runner does not rewrite the dynamic import; an init
  // script so that it is there again after a reload.
  await page.addInitScript('globalThis.loadModule = (path) => import(path)');
  await page.goto(`${inject('devServerUrl')}/e2e/harness.html`);
}

/**
 * The dev server prepares a dependency the first time a page asks for it and then
 * reloads every page; this takes that reload before the tests start.
 */
export async function warmUpDevServer(browser: Browser, modulePaths: readonly string[]): Promise<void> {
  const page = await newPhonePage(browser);
  await openHarness(page);
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      await page.evaluate(
        async (paths) => {
          for (const p of paths) await (globalThis as unknown as Harness).loadModule(p);
        },
        [...modulePaths],
      );
      await page.waitForTimeout(500);
      await page.evaluate(() => true);
      break;
    } catch {
      await page.waitForLoadState('load');
    }
  }
  await page.context().close();
}
