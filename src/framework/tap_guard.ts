/*
 * Work that a tap starts (a sign-in, a send, a save, a submit, a delete) is held from the tap
 * itself until it has ended, however it ends: a second tap meanwhile starts nothing. The hold is
 * taken in the tap's own event, before any await, so it does not wait for the work's loading
 * dialog, which may open only after a step of its own and whose first draw a slow phone takes
 * about 150 ms. Once the work has ended the next tap starts it again.
 */

const held = new WeakMap<object, Set<string>>();

/** Whether `owner`'s work of `kind` is under way. */
export function isTapHeld(owner: object, kind: string): boolean {
  return held.get(owner)?.has(kind) === true;
}

/**
 * Runs `work` for a tap unless `owner`'s work of `kind` is under way; gives undefined to a tap
 * that started nothing. `kind` names the place (a string literal: `scripts/tap_rule.ts` lists them).
 */
export async function holdTap<T>(owner: object, kind: string, work: () => Promise<T> | T): Promise<T | undefined> {
  let kinds = held.get(owner);
  if (!kinds) held.set(owner, (kinds = new Set()));
  if (kinds.has(kind)) return undefined;
  kinds.add(kind);
  try {
    return await work();
  } finally {
    kinds.delete(kind);
  }
}
