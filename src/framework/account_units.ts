/*
 * One user action's rows, keys and queue rows are one unit of its account. A move of the app to
 * another account (a switch, a sign-out, a restore) waits for the units in progress, and no unit
 * starts while a move is on its way, so a move never falls between two steps of one action.
 *
 * Each account also has a session: signing it out ends it, so what was taken for that session (a
 * storage handle, a late answer) writes nothing, even once the same account signs in again.
 */

let running = 0;
let moving = 0;
let idle: (() => void)[] = [];
const endedSessions = new Map<string, number>();

/** Why a unit did not start: its account is no longer the current one, or it is on its way out. */
export class AccountMoved extends Error {
  constructor() {
    super('the account moved before its change was stored');
    this.name = 'AccountMoved';
  }
}

export function isAccountMoved(error: unknown): error is AccountMoved {
  return error instanceof AccountMoved;
}

/** Starts a unit; gives the way to end it. Throws `AccountMoved` while a move is on its way. */
export function beginUnit(): () => void {
  if (moving > 0) throw new AccountMoved();
  running++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running--;
    if (running === 0) {
      const waiting = idle;
      idle = [];
      for (const resolve of waiting) resolve();
    }
  };
}

/** Whether a move of the account waits for units (no unit starts meanwhile). */
export function isMoving(): boolean {
  return moving > 0;
}

/**
 * Runs `move` once the units in progress have ended; none starts until it has run. The move itself
 * must not wait for a unit.
 */
export async function afterUnits<T>(move: () => Promise<T>): Promise<T> {
  moving++;
  try {
    while (running > 0) await new Promise<void>((resolve) => idle.push(resolve));
    return await move();
  } finally {
    moving--;
  }
}

/** The session of an account as it stands now: it changes when the account is signed out. */
export function accountSession(account: string): number {
  return endedSessions.get(account) ?? 0;
}

/** The account is signed out: what was taken for its session so far writes nothing. */
export function endAccountSession(account: string): void {
  endedSessions.set(account, accountSession(account) + 1);
}
