// Steps the browser tests share before they take the network away.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { homeBar } from './browser';

/** Waits until the service worker controls the page and its warm-up holds every later chunk, so a reload opens offline. */
export async function cachedForOffline(page: Page, appUrl: string): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  const warm = await (await fetch(new URL('sw-warm.js', `${appUrl}/`))).text();
  const later = JSON.parse(/for \(const url of (\[.*?\])\)/.exec(warm)![1]!) as string[];
  const missing = () =>
    page.evaluate(async (urls) => {
      const cache = await caches.open('assets');
      const found = await Promise.all(urls.map(async (url) => ((await cache.match(url)) ? null : url)));
      return found.filter((url) => url !== null);
    }, later);
  await expect.poll(missing, { timeout: 30_000 }).toEqual([]);
}

/** Reloads with the network gone; resolves once the home shows, the failed version check's dialog closed if it came. */
export async function reloadOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.reload();
  await homeBar(page).waitFor({ timeout: 15_000 });
  const dialogClose = page.getByRole('dialog').getByRole('button', { name: 'CLOSE' });
  await dialogClose.waitFor({ timeout: 10_000 }).then(
    () => dialogClose.click(),
    () => undefined,
  );
}
