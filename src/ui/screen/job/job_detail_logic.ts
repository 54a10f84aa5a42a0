// The job page's view rules: which rows and fields show, and the sizes that follow from the state.

import { fillAll } from '../../../core/fill_text';

export { fieldVisibility } from '../../../util/field_visibility';

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The width of a count badge: a circle for one or two digits, a pill from three. */
export function countBadgeWidth(count: number): number {
  return String(count).length <= 2 ? 20 : 30;
}

export { reminderHeader } from '../../component/reminder/record_reminder_panel';

export const NO_ASSIGNEE = '            N/A';

// Endings are matched in lower case only: "a.PDF" shows as a picture.
const DOCUMENT_ENDINGS = ['doc', 'docx', 'xls', 'xlsx', 'pdf', 'ppt', 'pptx', 'txt'];

export function isDocumentEntry(name: string): boolean {
  return DOCUMENT_ENDINGS.some((ending) => name.endsWith(ending)) || name.toLowerCase().endsWith('.csv');
}

/** An attachment entry is a list: its first element names the file, its last the picture. */
export function attachmentParts(entry: unknown): { name: string; picture: string } {
  if (Array.isArray(entry) && entry.length > 0) return { name: asText(entry[0]), picture: asText(entry[entry.length - 1]) };
  return { name: asText(entry), picture: asText(entry) };
}

/** Only whole web addresses open in the browser or viewer. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The ids the paging puts in the thread as markers; they are never drawn. */
export function isMarker(id: number | null): boolean {
  return id === -1 || id === -2 || id === -3;
}

export function emptyCommentText(noCommentYet: string, commentWord: string, filterName: string | null): string {
  return filterName === null ? noCommentYet : fillAll(noCommentYet, { comment: `${filterName} ${commentWord}` });
}

/** The white space under the last update, so the composer never covers it. */
export function spacerHeight(s: { deviceBottomInsets: number; canAssign: boolean; commentExpanded: boolean; keyboardVisible: boolean }): number {
  return s.deviceBottomInsets + (s.canAssign ? 35 : 0) + (s.commentExpanded ? 150 : 60) + (s.keyboardVisible ? 110 : 90);
}

/** The add button's distance from the bottom edge. */
export function fabBottom(deviceBottomInsets: number): number {
  return deviceBottomInsets === 0 ? 60 : deviceBottomInsets + 20;
}

/** The add button and the scroll button above it, from the add button's foot. */
export const FAB_STACK_HEIGHT = 90;
const FAB_GAP = 4;

/** The add button's distance from the bottom edge, above the composer as laid out (0 while unmeasured). */
export function fabBottomOver(deviceBottomInsets: number, composerHeight: number): number {
  return Math.max(fabBottom(deviceBottomInsets), composerHeight + FAB_GAP);
}

/** The spacer under the last update, also tall enough that the add buttons clear the last card's actions. */
export function footSpace(s: Parameters<typeof spacerHeight>[0], composerHeight: number): number {
  return Math.max(spacerHeight(s), fabBottomOver(s.deviceBottomInsets, composerHeight) + FAB_STACK_HEIGHT + FAB_GAP);
}

/** The summary colours as ARGB text, as the badge is told: "#33" + colour, and "FF" for six digits. */
export function summaryArgb(color: string): { background: string; text: string } {
  const hex = color.replaceAll('#', '').toUpperCase();
  return { background: `#33${hex}`, text: hex.length === 6 ? `#FF${hex}` : `#${hex}` };
}

/**
 * The badge as it shows: its ARGB text read as a colour value keeps the low 32 bits, so "#33" before
 * an eight-digit colour leaves that colour itself; null when the text is no colour.
 */
export function summaryBadgeArgb(background: string): number | null {
  const hex = background.replaceAll('#', '');
  if (!/^(?:[0-9A-Fa-f]{8}|[0-9A-Fa-f]{10})$/.test(hex)) return null;
  return Number.parseInt(hex.slice(-8), 16) >>> 0;
}
