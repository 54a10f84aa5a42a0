// The rules of the e-mail screen's address editors, as plain functions.

// A local part of dot-joined runs (or any quoted text), "@", then a bracketed IPv4 address
// or dot-ended labels closing on two or more letters. One anchored pattern.
const EMAIL_ADDRESS = /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

export interface AddressTyping {
  /** What the input shows now. */
  text: string;
  /** The text a delimiter ended, to be added when valid; null when none was ended. */
  candidate: string | null;
}

/** The input changed from `before` to `after`: a "," or a blank typed at its end ends a candidate. */
export function typeAddress(before: string, after: string): AddressTyping {
  if (after.length <= before.length) return { text: after, candidate: null };
  const last = after.at(-1)!;
  if (last !== ',' && !/\s/.test(last)) return { text: after, candidate: null };
  const candidate = after.slice(0, -1);
  return { text: '', candidate: candidate === '' ? null : candidate };
}

/** Why an e-mail cannot go yet, in the order the user is told; null when it can. Blanks count as text. */
export function emailRefusal(recipients: number, subject: string, body: string): string | null {
  if (recipients === 0) return 'This message must have at least one recipient';
  if (subject === '') return 'Please enter email subject';
  if (body === '') return 'Please enter email content';
  return null;
}
