// The composer's text field: a tap opens the composer, every change recomputes the "@"
// user and "#" status suggestions from the word before the caret, and a tapped
// suggestion becomes a tag. Positions are UTF-16 code units, as the input counts them.
import type { CommentHost, Status, User } from '../../../controller/comment/comment_host';
import type { DialogContext } from '../../../util/dialog';
import { COMMENT_POPUP } from './comment_input_logic';
import { statusCheck } from './comment_selectors';

/** A tap on the text field opens the composer fully. */
export function onCommentTextTap(host: CommentHost): void {
  host.commentPosition = 0;
  host.commentExpanded = true;
  void host.scrollCommentOnPressed();
  host.fabmasking = false;
  host.update([COMMENT_POPUP, 'mask', 'fab_expand', 'floating']);
}

/** The word just before `cursor`: line breaks read as spaces, the last piece after a space. */
export function currentWord(text: string, cursor: number): string {
  const before = text.slice(0, cursor).replace(/\r\n|\r|\n/g, ' ');
  return before.slice(before.lastIndexOf(' ') + 1);
}

/** The query a word asks for with `sign`, or null when it asks for nothing. */
export function tagQuery(word: string, sign: '@' | '#'): string | null {
  if (word === '' || !word.includes(sign)) return null;
  if (word.startsWith(sign)) return word.replaceAll(sign, '');
  return word.slice(word.lastIndexOf(sign) + 1);
}

const contains = (name: string | null, query: string): boolean => (name ?? '').toLowerCase().includes(query.toLowerCase());

function matchingStatuses(host: CommentHost, query: string): Status[] {
  const current = host.selectedMainStatus?.id;
  return host.statusList.filter((s) => contains(s.name, query) && (current === undefined || current === null || s.id !== current));
}

/** Every change of the text. */
export function onCommentTextChanged(host: CommentHost, text: string): void {
  if (text === '') {
    host.taggedUserId = [];
    host.filteredUser = [];
  }
  if (host.hostKind === 'formEditor') {
    host.update([COMMENT_POPUP]);
    return;
  }
  const cursor = host.commentTextController.selection.base;
  if (cursor >= 0 && cursor <= text.length) {
    const word = currentWord(text, cursor);
    if (host.hostKind !== 'asset') {
      const query = tagQuery(word, '@');
      host.filteredUser = query === null ? [] : host.allUser.filter((u) => contains(u.displayname, query));
    }
    const query = host.canChangeStatus ? tagQuery(word, '#') : null;
    host.filteredStatus = query === null ? [] : matchingStatuses(host, query);
  }
  host.update([COMMENT_POPUP]);
}

/** Replaces from the last `sign` before the caret (the start when none) up to the caret by `tag`; the caret goes to the end. */
export function insertTag(host: CommentHost, sign: '@' | '#', tag: string): void {
  const controller = host.commentTextController;
  const text = controller.text.value;
  const base = controller.selection.base;
  const cursor = base >= 0 && base <= text.length ? base : text.length;
  const at = cursor === 0 ? -1 : text.lastIndexOf(sign, cursor - 1);
  const start = at < 0 ? 0 : at;
  const next = text.slice(0, start) + tag + text.slice(cursor);
  controller.setText(next, next.length);
}

export function tapUserSuggestion(host: CommentHost, user: User): void {
  insertTag(host, '@', `@${user.displayname ?? ''} `);
  if (user.id !== null) host.taggedUserId.push(user.id);
  host.filteredUser = [];
  host.update([COMMENT_POPUP]);
}

/** A tapped status: only when the status check lets the record move there. */
export async function tapStatusSuggestion(context: DialogContext, host: CommentHost, status: Status): Promise<void> {
  if (!(await statusCheck(context, host, status))) return;
  insertTag(host, '#', `#${status.name ?? ''} `);
  host.selectNewMainStatus(status);
  if (status.id !== null) host.taggedStatusId.push(status.id);
  host.filteredStatus = [];
  host.update([COMMENT_POPUP]);
}

/** The users tagged in `text`, in `allUser` order: "@", the name and a space in the text, and picked. */
export function taggedUsers(host: CommentHost, text: string): number[] {
  return host.allUser.filter((u) => u.id !== null && host.taggedUserId.includes(u.id) && text.includes(`@${u.displayname ?? ''} `)).map((u) => u.id!);
}

/** The statuses tagged in `text`, in `statusList` order. */
export function taggedStatuses(host: CommentHost, text: string): Status[] {
  return host.statusList.filter((s) => s.id !== null && host.taggedStatusId.includes(s.id) && text.includes(`#${s.name ?? ''} `));
}
