export type LinkRun =
  | { kind: 'text'; text: string }
  | { kind: 'url' | 'email'; text: string; target: string };

const WEB = /(?:https?:\/\/|www\.)\S+/gi;
const SCHEME = /^https?:\/\//i;
const EMAIL = /(?:mailto:)?[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi;
const MAILTO = /^mailto:/i;

function pushText(runs: LinkRun[], text: string): void {
  if (text === '') return;
  const last = runs[runs.length - 1];
  if (last?.kind === 'text') last.text += text;
  else runs.push({ kind: 'text', text });
}

function emailRuns(runs: LinkRun[], text: string): void {
  let from = 0;
  for (const match of text.matchAll(EMAIL)) {
    pushText(runs, text.slice(from, match.index));
    const address = match[0].replace(MAILTO, '');
    runs.push({ kind: 'email', text: address, target: `mailto:${address}` });
    from = match.index + match[0].length;
  }
  pushText(runs, text.slice(from));
}

/**
 * Splits a text into plain runs and links: web addresses first (from "http://", "https://"
 * or "www." to the next blank, a closing full stop left out), then e-mail addresses in the
 * plain text left. Only web and mailto targets come out, so a link can open nothing else.
 */
export function linkify(text: string): LinkRun[] {
  const runs: LinkRun[] = [];
  let from = 0;
  for (const match of text.matchAll(WEB)) {
    let address = match[0];
    if (address.endsWith('.')) address = address.slice(0, -1);
    const shown = address.replace(SCHEME, '');
    // "www." or a bare scheme alone names nothing.
    if (shown === '' || /^www\.$/i.test(shown)) continue;
    emailRuns(runs, text.slice(from, match.index));
    runs.push({ kind: 'url', text: shown, target: SCHEME.test(address) ? address : `http://${address}` });
    from = match.index + address.length;
  }
  emailRuns(runs, text.slice(from));
  return runs;
}
