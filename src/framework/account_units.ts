/*
 * One user action's rows, keys and queue rows are one unit of its account. A move of the app to
 * another account (a switch, a sign-out, a restore) waits for the units in progress, so a move
 * never falls between two steps of one action. A unit may run inside another (a sheet's rows, then
 * its page's): the move waits for both.
 *
 * Each account also has a session: signing it out ends it, so what was taken for that session (a
 * storage handle, a late answer) writes nothing, even once the same account signs in again.
 */

let running = 0;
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

/** Starts a unit; gives the way to end it. Whoever starts one checks first that its account is current. */
export function beginUnit(): () => void {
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

/**
 * Runs `move` once no unit is in progress. The move takes the account away at its first step (the
 * pointers, or the account's session), before it awaits anything, so a unit started after it
 * finds its account gone. The move itself must not wait for a unit.
 */
export async function afterUnits<T>(move: () => Promise<T>): Promise<T> {
  while (running > 0) await new Promise<void>((resolve) => idle.push(resolve));
  return move();
}

/** The session of an account as it stands now: it changes when the account is signed out. */
export function accountSession(account: string): number {
  return endedSessions.get(account) ?? 0;
}

/** The account is signed out: what was taken for its session so far writes nothing. */
export function endAccountSession(account: string): void {
  endedSessions.set(account, accountSession(account) + 1);
}
