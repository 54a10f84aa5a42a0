// Moves on whenever the app is pointed at an account anew, so an answer asked for one account is told
// apart from the next. The account store moves it; the request slots read it.
let epoch = 0;

/** Changes whenever the app is pointed at an account anew (a switch, a sign-in, a restore). */
export function accountEpoch(): number {
  return epoch;
}

/** The account pointers are about to move. */
export function moveAccountEpoch(): void {
  epoch++;
}
