import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { showToast } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { currentSession, userZoneOrNull } from '../../util/account_session';
import { showActionCountdownDialog, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { isClientFailure } from '../../webservice/client_failure';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { markDefault, readCachedFilters, readDefaultId, type FavoriteFilter } from './fav_filter_types';
import { FavFilterWrites, favFilterDefaultKey, reloadFavFilters, sendFavFilterChange } from './fav_filter_requests';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { showFavFilterActionBS, showFavFilterRenamer, type FavFilterActionCode } from './fav_filter_views';
import { accountStorage } from '../../util/account_storage';

/** A status and message, and nothing else of a failed request (never its headers or token). */
function statusLine(failure: unknown): string {
  if (!isClientFailure(failure)) return `failed: ${failure instanceof Error ? failure.message : 'unknown failure'}`;
  const data = failure.response?.data;
  const message = typeof data === 'object' && data !== null && typeof (data as { message?: unknown }).message === 'string' ? (data as { message: string }).message : failure.kind;
  return `${failure.response?.status ?? 'no answer'} ${message}`;
}

/**
 * The saved-filter manager of one list type: lists the type's filters, sets or
 * removes the default, renames and deletes. Closes with the ids deleted meanwhile.
 */
export class FavoriteFilterConfiguratorController extends Controller {
  type = '';
  /** Null until the first answer (or the cache) is in. */
  favFilters: FavoriteFilter[] | null = null;
  isLoading = false;
  /** In the order deleted; null until the first deletion. */
  deletedIds: string[] | null = null;
  authorization = '';
  language = 'en';
  cache: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;

  private route: RouteEntry | undefined;
  private session: Promise<void> = Promise.resolve();
  readonly requests = new RequestSlots(this);

  override onInit(): void {
    const navigator = appServices().navigator;
    this.route = navigator.current;
    this.type = navigator.argumentsOf(RouteNames.favoriteFilterConfigurator)?.type ?? '';
    if (this.route) navigator.setBackResult(this.route, () => this.backResult());
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.session = currentSession().then((session) => {
      this.authorization = session.authorization;
      this.language = session.language;
    });
    void this.fetchFavouriteFilter();
  }

  /** What the screen closes with: the deleted ids, or null when none was deleted. */
  backResult(): string[] | null {
    return this.deletedIds ? [...this.deletedIds] : null;
  }

  /** The back arrow: closes this screen with the deleted ids. */
  closeScreen(): void {
    appServices().navigator.closeRoute(this.route, this.backResult());
  }

  defaultId(): string {
    return readDefaultId(this.cache, this.type);
  }

  isPredefined(filter: FavoriteFilter): boolean {
    return filter.is_predefine === 1;
  }

  // Asked at every request, of the screen's account: the zone may change while the screen is open.
  private zone(): string | null {
    return userZoneOrNull(this.cache);
  }

  private async api(): Promise<Api> {
    await this.session;
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return this.apiClient;
  }

  /**
   * The saved filters of the type, stored for the account whichever screen is open when they come;
   * the newest load of the list wins, and a failure shows the cached list.
   */
  fetchFavouriteFilter(): Promise<void> {
    const container = this.cache;
    return reloadFavFilters(
      this.requests,
      {
        container,
        type: this.type,
        fetch: async () => {
          const api = await this.api();
          return api.getFavFilterList(this.authorization, this.language, this.zone(), this.type);
        },
        busy: (on) => {
          this.isLoading = on;
          this.update();
        },
      },
      ({ answer }) => {
        if (answer?.status === 200) {
          if (answer.data) this.favFilters = answer.data;
        } else {
          this.favFilters = readCachedFilters(container, this.type);
        }
      },
    );
  }

  /** A tap on a row's label: renames, unless the filter is predefined. */
  onLabelTap(context: DialogContext, filter: FavoriteFilter): Promise<void> {
    if (this.isPredefined(filter)) return Promise.resolve();
    return this.onRenameFilter(context, filter.id ?? '', filter.label ?? '');
  }

  /** The overflow button: the action sheet, then what its code asks for. */
  async openActions(context: DialogContext, filter: FavoriteFilter): Promise<void> {
    const id = filter.id ?? '';
    const code = await showFavFilterActionBS(this.isPredefined(filter), this.defaultId() === id);
    if (code === undefined || this.isClosed) return;
    await this.onActionCode(context, filter, code);
  }

  async onActionCode(context: DialogContext, filter: FavoriteFilter, code: FavFilterActionCode): Promise<void> {
    const id = filter.id ?? '';
    switch (code) {
      case 1:
        // The marker moves at once and stays, whatever the server answers.
        markDefault(this.cache, this.type, id);
        this.update();
        await this.setDefaultFavFilter(this.type, id);
        return;
      case 4:
        markDefault(this.cache, this.type, '');
        this.update();
        await this.removeDefaultFavFilter(this.type, id);
        return;
      case 2:
        await this.onRenameFilter(context, id, filter.label ?? '');
        return;
      case 3:
        showActionCountdownDialog(context, tr('delete_filter'), tr('delete_filter_desc'), () => void this.onDeleteFilter(context, id), tr('delete').toUpperCase());
        return;
    }
  }

  setDefaultFavFilter(type: string, id: string): Promise<void> {
    return this.sendDefault('set', type, id);
  }

  removeDefaultFavFilter(type: string, id: string): Promise<void> {
    return this.sendDefault('remove', type, id);
  }

  private sendDefault(change: 'set' | 'remove', type: string, id: string): Promise<void> {
    const what = change === 'set' ? 'default filter not set' : 'default filter not removed';
    return this.requests.write(
      FavFilterWrites.default,
      async (write) => {
        try {
          const api = await this.api();
          const send = change === 'set' ? api.setDefaultFavFilter.bind(api) : api.deleteDefaultFavFilter.bind(api);
          const answer = await write.ask(send(this.authorization, this.language, this.zone(), { type, id }));
          if (answer.status === 200) {
            write.toScreen(() => showToast(tr('success')));
            return;
          }
          console.log(`${what}: ${answer.status ?? 'no status'} ${answer.message ?? ''}`);
        } catch (failure) {
          rethrowEnded(failure);
          console.log(`${what}: ${statusLine(failure)}`);
        }
        write.toScreen(() => showToast(tr('error')));
      },
      { ends: [favFilterDefaultKey(this.cache, type)], asAnswered: true },
    );
  }

  async onRenameFilter(context: DialogContext, id: string, label: string): Promise<void> {
    const name = await showFavFilterRenamer(label);
    if (name === undefined || this.isClosed) return;
    await this.change(context, tr('renaming_filter'), (api) => api.renameFavFilter(this.authorization, this.language, this.zone(), id, { label: name }));
  }

  async onDeleteFilter(context: DialogContext, id: string): Promise<void> {
    await this.change(context, tr('deleting_filter'), (api) => api.deleteFavFilter(this.authorization, this.language, this.zone(), id), () => {
      this.deletedIds = [...(this.deletedIds ?? []), id];
    });
  }

  /**
   * One change under the loading dialog: a refusal is a toast, a failed request the
   * standard error dialog (the list stays); a success reloads the list and shows the server's message.
   * The change is the server's once sent: its reload lands in the account even after this screen closed.
   */
  private change(
    context: DialogContext,
    action: string,
    send: (api: Api) => Promise<{ status: number | null; message: string | null }>,
    done?: () => void,
  ): Promise<void> {
    const loading = showLoading(context, { action });
    const list = { requests: this.requests, container: this.cache, type: this.type };
    return sendFavFilterChange(list, context, loading, async () => send(await this.api()), async (answer, write) => {
      write.toScreen(() => done?.());
      const reload = this.fetchFavouriteFilter();
      write.toScreen(() => showInfoDialog(context, tr('success'), answer.message ?? ''));
      await reload;
    });
  }
}
