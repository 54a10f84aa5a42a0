/** The Web Lock that marks the one tab allowed to write this origin's data. */
export const APP_LOCK_NAME = 'tarvane-writer';

let held: Promise<boolean> | null = null;

/**
 * Takes the writer lock for the rest of the page's life. Resolves false when another
 * tab holds it; the caller then says the app is open elsewhere and opens nothing.
 * Once taken, asking again from the same page answers true; after a false, asking
 * again tries again (the other tab may have closed).
 */
export function acquireAppLock(locks: LockManager | undefined = globalThis.navigator?.locks): Promise<boolean> {
  if (!held) {
    const attempt = takeLock(locks);
    held = attempt;
    attempt.then(
      (ok) => {
        if (!ok && held === attempt) held = null;
      },
      () => {
        if (held === attempt) held = null;
      },
    );
  }
  return held;
}

function takeLock(locks: LockManager | undefined): Promise<boolean> {
  if (!locks) return Promise.reject(new Error('This browser cannot lock the app to one tab (no Web Locks)'));
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(APP_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Never settles, so the lock is held until the page goes away.
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

/** Asks the browser not to evict this origin's storage; false when it declines or cannot. */
export async function requestPersistentStorage(storage: StorageManager | undefined = globalThis.navigator?.storage): Promise<boolean> {
  if (!storage?.persist) return false;
  try {
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
