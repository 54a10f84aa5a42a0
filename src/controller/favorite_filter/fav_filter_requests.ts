// A type's saved filters as account data: the list each account keeps of them, reloaded by any
// screen and changed by the writes of the sheets, the filter screens and the manager. The reload
// and the writes of one list use the same key, so a write ends the reloads asked before it.
import type { KeyValueContainer } from '../../platform/key_value_store';
import { sessionOf } from '../../util/account_session';
import { showToast } from '../../framework/overlay_store';
import { rethrowEnded, type AccountKey, type RequestSlots, type WriteRequest } from '../../framework/request_slots';
import { showError, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { FavoriteFilterAllResponse } from '../../webservice/response/fav_filter/favorite_filter_all_response';
import { defaultKey, listKey, writeCachedFilters } from './fav_filter_types';

/** The write kinds of a screen's saved-filter changes: of a list, of a default. */
export const FavFilterWrites = { change: 'saved filter', default: 'default filter' } as const;

/** The saved filters of `type` that the account of `container` keeps. */
export function favFiltersKey(container: KeyValueContainer, type: string): AccountKey {
  return { account: container.name, what: `favFilters:${listKey(type).name}` };
}

/** The default saved filter of `type` of that account: its changes answer in the order made. */
export function favFilterDefaultKey(container: KeyValueContainer, type: string): AccountKey {
  return { account: container.name, what: `favFilters:${defaultKey(type).name}` };
}

/** The headers a saved-filter request of the account of `container` goes with, whichever account is current. */
export async function favFilterHeaders(container: KeyValueContainer): Promise<[string, string, string | null]> {
  const session = await sessionOf(container);
  return [session.authorization, session.language, session.zone];
}

/** How a reload ended: the answer (null when the request failed) and whether its list is stored. */
export interface FavFilterReload {
  answer: FavoriteFilterAllResponse | null;
  stored: boolean;
  failure?: unknown;
}

/**
 * Reloads the saved filters of `type` into `container`, the account that asks: the newest reload
 * of the list wins whichever screen asked it, it lands after its screen closed, and a write of the
 * list ends it. `shown` runs only while the asking screen stands, and what it gives is the result
 * (undefined when the screen has gone or the reload was ended).
 */
export function reloadFavFilters<T>(
  requests: RequestSlots,
  list: { container: KeyValueContainer; type: string; fetch: () => Promise<FavoriteFilterAllResponse>; busy?: (on: boolean) => void },
  shown: (reload: FavFilterReload) => T,
): Promise<T | undefined> {
  const { container, type } = list;
  return requests.read(
    favFiltersKey(container, type),
    async (read) => {
      let reload: FavFilterReload;
      try {
        const answer = await read.ask(list.fetch());
        // An older reload whose screen still stands shows its answer there, but the store keeps the newer.
        const stored = answer.status === 200 && answer.data !== null && read.mayWrite() !== null;
        if (stored) {
          await writeCachedFilters(container, type, answer.data!).catch((error: unknown) =>
            console.log(`saved filters not persisted: ${error instanceof Error ? error.message : String(error)}`),
          );
        }
        reload = { answer, stored };
      } catch (failure) {
        rethrowEnded(failure);
        reload = { answer: null, stored: false, failure };
      }
      let result: T | undefined;
      read.toScreen(() => {
        result = shown(reload);
      });
      return result;
    },
    { busy: list.busy },
  );
}

/** A type's list of one account, and the slots of the screen that changes it. */
export interface FavFilterList {
  requests: RequestSlots;
  container: KeyValueContainer;
  type: string;
}

/** What a screen does besides the standard when its change is refused or fails. */
export interface FavFilterChangeOutcomes<T> {
  /** A refusal (by default a toast of its "message"); only while the screen stands. */
  refused?: (answer: T) => Promise<void> | void;
  /** After the standard error dialog of a failed request; only while the screen stands. */
  failed?: () => void;
}

/**
 * Sends a change of a type's list (a create, an update, a rename, a share, a delete) under the open
 * loading dialog, which it closes. The change is the server's once sent: its answer is taken
 * whatever screen stands by then, and only what it shows waits for its screen (a failure the
 * standard error, a refusal a toast of its "message" unless `refused` says otherwise). The accepted
 * answer goes to `accepted`, which re-reads the list as its screen's steps say.
 */
export function sendFavFilterChange<T extends { status: number | null; message: string | null }>(
  list: FavFilterList,
  context: DialogContext,
  loading: { close(): void },
  call: () => Promise<T>,
  accepted: (answer: T, write: WriteRequest) => Promise<void> | void,
  outcomes: FavFilterChangeOutcomes<T> = {},
): Promise<void> {
  const refused =
    outcomes.refused ??
    ((answer: T): void => {
      showToast(answer.message ?? tr('error'));
    });
  return list.requests.write(
    FavFilterWrites.change,
    async (write) => {
      let answer: T;
      try {
        answer = await write.ask(call());
      } catch (failure) {
        rethrowEnded(failure);
        loading.close();
        write.toScreen(() => {
          showError(context, failure);
          outcomes.failed?.();
        });
        return;
      }
      loading.close();
      if (answer.status !== 200) {
        // Only its screen hears of a refusal.
        if (write.screenStands) await refused(answer);
        return;
      }
      await accepted(answer, write);
    },
    { ends: [favFiltersKey(list.container, list.type)] },
  );
}
