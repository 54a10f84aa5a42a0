/*
 * The steps the openers of the detail screens share. Several details can be open
 * at once: each opening gives its screen a fresh controller under a tag of its own;
 * a detail already open for the same record is refreshed instead of stacked when
 * the opener's condition holds (see `refreshTarget`).
 */
import { appServices } from '../../framework/app_services';
import type { Controller } from '../../framework/controller';
import type { ArgumentsOf, Navigator, PageLoader, RouteDef, RouteEntry } from '../../framework/navigator';
import type { RegistryKey } from '../../framework/registry';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { readOpenDetailOf } from '../../util/open_detail_record';
import { tr } from '../../util/translation/translation';
import type { DetailPageName } from '../route_arguments';

/**
 * A whole number from a text of decimal digits from outside (a notification,
 * a link); null for anything else, numbers included, and for digits too many
 * for an exact number.
 */
export function wholeNumberFrom(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** The comment id option as a number: only all digits count, anything else ("null" included) is 0. */
export function commentIdNumber(commentId: string): number {
  return wholeNumberFrom(commentId) ?? 0;
}

// ---- tags ----

// One counter for the openers and the editors that name a detail's tag themselves.
export { newDetailTag } from '../../util/detail_openers';

// ---- shared steps ----

// Dialogs of the openers belong to no one screen; the navigator stands for the app.
export const openerContext = (): DialogContext => appServices().navigator;

export function navigator(): Navigator {
  return appServices().navigator;
}

export function logFailure(what: string) {
  return (error: unknown) => console.warn(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

export function showAuthorityRequired(): void {
  showInfoDialog(openerContext(), tr('authority_required'), tr('authority_required_desc'));
}

/**
 * The controller of the open detail to refresh, or null: the record is set, a
 * controller of that type is registered under its tag, and its kind and id match.
 */
export function refreshTarget<T extends Controller>(container: KeyValueContainer, Class: RegistryKey<T>, type: string, id: unknown): T | null {
  const record = readOpenDetailOf(container, type, id);
  if (!record) return null;
  const { registry } = navigator();
  return registry.isRegistered(Class, record.uniqueTag) ? registry.find(Class, record.uniqueTag) : null;
}

/** What an open detail with a comment thread does for a push. */
export interface CommentThread {
  seekToComment(commentId: number): void;
  getOnlineComment(): void;
}

/** What an open job, deal or asset does for a push: one method finds the comment after a fresh page. */
export interface NotifiedThread {
  focusNotifiedComment(commentId: number): void;
}

/** Brings an open record page to the pushed comment, or reloads it when the push names none. */
export function refreshOpenRecord(open: NotifiedThread, comment: number, reload: () => void): void {
  if (comment !== 0) open.focusNotifiedComment(comment);
  else reload();
}

/** Brings an open detail to the pushed comment, or reloads it when the push names none. */
export function refreshOpenDetail(open: CommentThread, comment: number, reload: () => void): void {
  if (comment !== 0) {
    open.seekToComment(comment);
    open.getOnlineComment();
  } else {
    reload();
  }
}

/** A detail page outside the route table whose binding registers a new controller under the tag. */
export function detailPage<N extends DetailPageName>(name: N, page: PageLoader, Class: new () => Controller, tag: string): RouteDef<ArgumentsOf<N>> {
  return {
    name,
    page,
    binding: (_route, nav) => {
      nav.registry.put(new Class(), { tag });
    },
  };
}

/**
 * Opens the page above the current one (duplicates allowed), or in place of `offTo`, the
 * caller's own route: a page pushed over that route meanwhile stays, and the detail opens
 * on top; a caller's route already gone leaves nothing to replace. Resolves with its result.
 */
export function openPage<A>(def: RouteDef<A>, args: NoInfer<A>, offTo: RouteEntry | undefined): Promise<unknown> {
  const nav = navigator();
  if (offTo && nav.current === offTo) return nav.off(def, { arguments: args });
  if (offTo) nav.removeRoute(offTo);
  return nav.to(def, { arguments: args, preventDuplicates: false });
}
