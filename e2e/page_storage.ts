import type { Page } from 'playwright-core';

/** What a page keeps in plain storage: every IndexedDB record and every localStorage entry, as text. */
export interface PageStorage {
  /** "database/store: key -> value"; binary values read both as UTF-8 and as Latin-1. */
  records: string[];
  /** "key=value". */
  local: string[];
  /** Whether each CryptoKey found in IndexedDB is extractable. */
  keysExtractable: boolean[];
}

/** Dumps the page's IndexedDB and localStorage, so a test can show that a secret is nowhere in them. */
export function dumpPageStorage(page: Page): Promise<PageStorage> {
  return page.evaluate(async () => {
    const keysExtractable: boolean[] = [];
    const asText = (value: unknown, seen = new Set<unknown>()): string => {
      if (value === null || value === undefined) return String(value);
      if (typeof value === 'string') return value;
      if (typeof value !== 'object') return String(value);
      if (seen.has(value)) return '';
      seen.add(value);
      if (value instanceof CryptoKey) {
        keysExtractable.push(value.extractable);
        return `[CryptoKey ${value.algorithm.name}]`;
      }
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return `${new TextDecoder('utf-8').decode(bytes)} ${new TextDecoder('latin1').decode(bytes)}`;
      }
      if (value instanceof Blob) return '[Blob]';
      return Object.entries(value)
        .map(([k, v]) => `${k}=${asText(v, seen)}`)
        .join(' ');
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const records: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((k, i) => records.push(`${info.name}/${storeName}: ${asText(k)} -> ${asText(values[i])}`));
      }
      db.close();
    }
    const local: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local.push(`${key}=${localStorage.getItem(key)}`);
    }
    return { records, local, keysExtractable };
  });
}

/** The whole of the page's plain storage as one text. */
export async function pageStorageText(page: Page): Promise<string> {
  const { records, local } = await dumpPageStorage(page);
  return [...records, ...local].join('\n');
}

/** One container's keys and values as the key-value store keeps them. */
export function readContainer(page: Page, container: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (name) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await request(indexedDB.open('tarvane-containers'));
    const store = db.transaction('values', 'readonly').objectStore('values');
    const range = IDBKeyRange.bound(`${name}\u0000`, `${name}\u0001`, false, true);
    const [keys, values] = await Promise.all([request(store.getAllKeys(range)), request(store.getAll(range))]);
    db.close();
    const out: Record<string, unknown> = {};
    keys.forEach((k, i) => (out[String(k).slice(name.length + 1)] = JSON.parse(values[i] as string)));
    return out;
  }, container);
}

/** Writes keys into a container exactly as the key-value store keeps them. */
export function writeContainer(page: Page, container: string, values: Record<string, unknown>): Promise<void> {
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

/**
 * Rows of the account's local file, read as a restart will find them: the query goes to the page's
 * database worker, behind the app's own requests. None while the worker or the file is not there yet.
 */
export async function localRows<T>(page: Page, sql: string, params: readonly unknown[] = []): Promise<T[]> {
  const { currentDbName } = await readContainer(page, 'default');
  const worker = page.workers().find((w) => w.url().includes('sqlite_worker'));
  if (!worker || typeof currentDbName !== 'string') return [];
  return worker.evaluate(
    ([fileName, query, values]) =>
      new Promise<T[]>((resolve) => {
        type Reply = { id: number; ok: boolean; result?: unknown };
        const scope = self as unknown as { onmessage: (event: { data: unknown }) => void; postMessage: (reply: Reply) => void };
        const post = scope.postMessage;
        const id = -1 - Math.floor(Math.random() * 1e9);
        scope.postMessage = (reply) => {
          if (reply.id !== id) return post.call(scope, reply);
          scope.postMessage = post;
          resolve(reply.ok ? (reply.result as T[]) : []);
        };
        scope.onmessage({ data: { op: 'all', id, fileName, sql: query, params: values } });
      }),
    [currentDbName, sql, params] as const,
  );
}
