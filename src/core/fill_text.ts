/*
 * Fills placeholders of a text (labels, names, titles, counts) with values kept as written.
 * `String.replace` reads "$&", "$$" or "$1" in a replacement text as patterns, so a title
 * "Sales $$ Q1" would show as "Sales $ Q1"; and a chain of replaces fills a placeholder that an
 * earlier value brought in. These fill every placeholder of the text in one pass.
 */

/** Placeholder → the text that takes its place. */
export type Fills = Readonly<Record<string, string>>;

const SPECIAL = /[.*+?^${}()|[\]\\]/g;

function fill(text: string, fills: Fills, firstOnly: boolean): string {
  // Longer placeholders first, so "@customerName" wins over "@customer" where both match.
  const keys = Object.keys(fills)
    .filter((key) => key !== '')
    .sort((a, b) => b.length - a.length);
  if (keys.length === 0) return text;
  const pattern = new RegExp(keys.map((key) => key.replace(SPECIAL, '\\$&')).join('|'), 'g');
  const filled = new Set<string>();
  return text.replace(pattern, (match) => {
    if (firstOnly && filled.has(match)) return match;
    filled.add(match);
    return fills[match]!;
  });
}

/** `text` with every occurrence of each placeholder filled. */
export function fillAll(text: string, fills: Fills): string {
  return fill(text, fills, false);
}

/** `text` with the first occurrence of each placeholder filled; later ones stay as written. */
export function fillFirst(text: string, fills: Fills): string {
  return fill(text, fills, true);
}
