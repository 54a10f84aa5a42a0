/*
 * The steps the openers of the detail screens share. Several details can be open
 * at once: each opening gives its screen a fresh controller under a tag of its own;
 * a detail already open for the same record is refreshed instead of stacked when
 * the opener's condition holds (see `refreshTargets`).
 */
import { appServices } from '../../framework/app_services';
import type { Controller } from '../../framework/controller';
import type { ArgumentsOf, Navigator, PageLoader, RouteDef, RouteEntry } from '../../framework/navigator';
import type { RegistryKey } from '../../framework/registry';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { openPagesOf, showsRecord, type RecordPage } from '../../util/open_detail_record';
import { tr } from '../../util/translation/translation';
import type { DetailPageName } from '../route_arguments';
import { RouteNames } from '../route_names';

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

/** The detail pages that name the record they show (the open-detail record): the one opened last is refreshed in place. */
const RECORD_DETAIL_ROUTES: readonly string[] = [
  RouteNames.jobDetailScreen,
  RouteNames.dealDetailScreen,
  RouteNames.customerDetailScreen,
  RouteNames.assetDetailScreen,
  RouteNames.digitalFormDetailScreen,
  RouteNames.publicFormDetailScreen,
];

/**
 * The open pages to refresh in place instead of opening another, bottom first: when the detail
 * page opened last that is still open shows this record, every open page of the record; none
 * otherwise. Found through the open routes, not the stored record, which a page opened and closed
 * over this one leaves naming that other page, or nothing.
 */
export function refreshTargets<T extends Controller & RecordPage>(Class: RegistryKey<T>, type: string, id: unknown): T[] {
  const nav = navigator();
  const last = nav.stack.findLast((r) => RECORD_DETAIL_ROUTES.includes(r.def.name));
  if (!last || !nav.registry.ownedBy(last, Class).some((page) => showsRecord(page, type, id))) return [];
  return openPagesOf(nav, Class, type, id);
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
