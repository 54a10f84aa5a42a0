/*
 * The rules the user-selection screens share: ids as decimal texts, the
 * display-name search and the group select-all text.
 */
import { textForm, type JsonValue } from '../../../webservice/json_record';
import type { User } from '../../../webservice/model/user/user';
import type { UserGroup } from '../../../webservice/model/user/user_group';
import { UserUtil } from '../../../util/user_util';

/** A user's or department's id as the chosen lists hold it. */
export function idOf(user: User): string {
  return user.id === null ? 'null' : String(user.id);
}

/** An id held in a list as text or number, in the text form the lists compare. */
export function heldId(value: JsonValue): string {
  return textForm(value) ?? 'null';
}

/** The display name holds the search text, both in lower case. */
export function nameMatches(name: string | null | undefined, search: string): boolean {
  return (name ?? '').toLowerCase().includes(search.toLowerCase());
}

/** The users of a group that the search shows, in group order. */
export function shownUsers(group: UserGroup, search: string): User[] {
  const users = group.data ?? [];
  return search === '' ? [...users] : users.filter((u) => nameMatches(u.displayname, search));
}

/** Removes the first occurrence, as the toggles do. */
export function removeFirst(list: string[], value: string): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
}

/** Whether every shown row is chosen: the group text reads "unselect all" then. */
export function allChosen(rows: readonly User[], isChosen: (row: User) => boolean): boolean {
  return rows.filter(isChosen).length === rows.length;
}

export type { User, UserGroup };
export type { UserGroupMap } from '../../../util/user_util';

/** A circle's initials. */
export function shortName(name: string | null | undefined): string {
  return UserUtil.instance().getShortName(name);
}
