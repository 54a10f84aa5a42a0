// Moves on whenever the app is pointed at an account anew, so an answer asked for one account is told
// apart from the next. The account store moves it; the request slots read it, and what the earlier
// account's screens showed goes with it (the app's overlays listen).
let epoch = 0;
const listeners = new Set<() => void>();

/** Changes whenever the app is pointed at an account anew (a switch, a sign-in, a restore). */
export function accountEpoch(): number {
  return epoch;
}

/** The account pointers are about to move. */
export function moveAccountEpoch(): void {
  epoch++;
  for (const listener of [...listeners]) listener();
}

/** Runs `listener` at each move, after the epoch has moved; gives the way to stop. */
export function onAccountMove(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
