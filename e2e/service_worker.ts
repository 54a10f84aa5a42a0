import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { homeBar } from './browser';

/** The files the worker warms after it activates (every one the first install leaves out). */
export async function warmedFiles(appUrl: string): Promise<string[]> {
  const script = await (await fetch(new URL('sw-warm.js', `${appUrl}/`))).text();
  return JSON.parse(/const WARM_URLS = (\[.*?\]);/.exec(script)![1]!) as string[];
}

/** Asks the active worker for its warm-up, as the page does, and resolves with what it still misses. */
export function untilWarm(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    const channel = new MessageChannel();
    const answer = new Promise<{ missing: string[] }>((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data as { missing: string[] });
    });
    registration.active!.postMessage({ type: 'warm-assets' }, [channel.port2]);
    return (await answer).missing;
  });
}

/** The files of `urls` the asset cache does not hold, looked up as the page's own requests would be. */
export function notCached(page: Page, urls: readonly string[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const cache = await caches.open('assets');
    const found = await Promise.all(list.map(async (url) => ((await cache.match(new Request(url), { ignoreVary: true })) ? null : url)));
    return found.filter((url) => url !== null);
  }, urls);
}

/**
 * After a page loaded with the network gone: some Chromium builds start every new document with
 * `navigator.onLine` true under the offline emulation, unlike a phone without a network. The
 * emulation is turned off and on again (one round trip, the page never sees it online), so the page
 * hears it go offline and says it is.
 */
export async function offlineAgain(page: Page): Promise<void> {
  if (!(await page.evaluate(() => navigator.onLine))) return;
  await page.context().setOffline(false);
  await page.context().setOffline(true);
}

/** Reloads the signed-in app with the network gone, up to its home screen. */
export async function reloadOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.reload();
  await offlineAgain(page);
  await homeBar(page).waitFor({ timeout: 15_000 });
  // The failed version check may say so in a dialog; it is closed first.
  const dialogClose = page.getByRole('dialog').getByRole('button', { name: 'CLOSE' });
  await dialogClose.waitFor({ timeout: 10_000 }).then(
    () => dialogClose.click(),
    () => undefined,
  );
}

/** Waits until the worker controls the page and holds every later file, so a reload opens offline. */
export async function cachedForOffline(page: Page, appUrl: string): Promise<void> {
  expect(await untilWarm(page)).toEqual([]);
  expect(await notCached(page, await warmedFiles(appUrl))).toEqual([]);
}
