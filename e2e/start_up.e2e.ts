import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { launchBrowser, PHONE } from './browser';

const skipReason = inject('browserSkipReason');

/** Every IndexedDB record and localStorage entry of the page, as text. */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const request = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((k, i) => {
          const v = values[i];
          const text = typeof v === 'string' ? v : v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder('latin1').decode(v as ArrayBuffer) : JSON.stringify(v);
          out.push(`${String(k)}=${text}`);
        });
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) out.push(`${localStorage.key(i)}=${localStorage.getItem(localStorage.key(i)!)}`);
    return out.join('\n');
  });
}

/** Writes keys into a container exactly as the key-value store keeps them. */
function writeContainer(page: Page, container: string, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    async ([name, entries]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('tarvane-containers');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const tx = db.transaction('values', 'readwrite');
      for (const [k, v] of Object.entries(entries)) tx.objectStore('values').put(JSON.stringify(v), `${name}\u0000${k}`);
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [container, values] as const,
  );
}

describe.skipIf(!!skipReason)('start-up in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens a fresh profile on the sign-in screen and keeps the device zone', async () => {
    const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Jakarta' });
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: 'Phone' }).waitFor();
    await expect.poll(() => storedTexts(page)).toContain('default\u0000deviceTimezone="Asia/Jakarta"');
    await context.close();
  });

  it('carries a user of the older layout over, keeps the token out of plain storage and sends the queue log with it', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Jakarta' });
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: 'Phone' }).waitFor();
    await writeContainer(page, 'default', {
      isLoggedIn: true,
      token: DEMO_FIXED_TOKEN,
      profileId: '101',
      parentId: '12',
      name: 'Nadia Rahman',
      company: 'Demo Field Services',
      phone: '+60123456701',
      email: 'admin@demo-field.test',
      color: '#243D5C',
      accountType: '1',
    });

    await page.reload();
    await page.getByRole('heading', { name: 'HomeScreen' }).waitFor();
    await page.getByText('Nadia Rahman').waitFor();
    await page.reload();
    await page.getByText('Nadia Rahman').waitFor();
    expect(await storedTexts(page)).not.toContain(DEMO_FIXED_TOKEN);

    await control.clearRequests();
    await page.evaluate(() => window.postMessage({ channel: 'nativeChannel', method: 'pendingUpdate', arguments: '' }, window.location.origin));
    await expect.poll(async () => (await control.requests()).filter((r) => r.path.endsWith('/v2/pending-data-log/bulk')).length, { timeout: 10_000 }).toBe(1);
    const [sent] = (await control.requests()).filter((r) => r.path.endsWith('/v2/pending-data-log/bulk'));
    expect(sent!.headers.authorization).toBe(`Bearer ${DEMO_FIXED_TOKEN}`);
    await context.close();
  });
});
