import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { showToast } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { currentSession, userZoneOrNull } from '../../util/account_session';
import { currentContainer } from '../../util/account_store';
import { showActionCountdownDialog, showError, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { isClientFailure } from '../../webservice/client_failure';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { markDefault, readCachedFilters, readDefaultId, writeCachedFilters, type FavoriteFilter } from './fav_filter_types';
import { RequestSlots, rethrowEnded, underModal } from '../../framework/request_slots';
import { showFavFilterActionBS, showFavFilterRenamer, type FavFilterActionCode } from './fav_filter_views';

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
  cache: KeyValueContainer = currentContainer();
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

  /** The back arrow: closes this screen (only when it is on top) with the deleted ids. */
  closeScreen(): void {
    const navigator = appServices().navigator;
    if (this.route && navigator.current === this.route) navigator.back(this.backResult());
  }

  defaultId(): string {
    return readDefaultId(this.cache, this.type);
  }

  isPredefined(filter: FavoriteFilter): boolean {
    return filter.is_predefine === 1;
  }

  // Asked at every request: the zone may change while the screen is open.
  private zone(): string | null {
    return userZoneOrNull();
  }

  private async api(): Promise<Api> {
    await this.session;
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return this.apiClient;
  }

  /** The saved filters of the type; a newer load ends this one, and a failure shows the cached list. */
  fetchFavouriteFilter(): Promise<void> {
    return this.requests.run(
      'filters',
      async (request) => {
        try {
          const api = await this.api();
          const answer = await request.ask(api.getFavFilterList(this.authorization, this.language, this.zone(), this.type));
          if (answer.status === 200) {
            if (answer.data) {
              this.favFilters = answer.data;
              writeCachedFilters(this.cache, this.type, answer.data).catch((error: unknown) =>
                console.log(`saved filters not cached: ${error instanceof Error ? error.message : String(error)}`),
              );
            }
          } else {
            this.favFilters = readCachedFilters(this.cache, this.type);
          }
        } catch (failure) {
          rethrowEnded(failure);
          this.favFilters = readCachedFilters(this.cache, this.type);
        }
      },
      {
        busy: (on) => {
          this.isLoading = on;
          this.update();
        },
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
    // The marker moved already; each change is told by its own toast while the manager stands.
    return this.requests.write('default', async (write) => {
      let told = tr('error');
      try {
        const api = await this.api();
        const body = { type, id };
        const answer = await write.ask(change === 'set' ? api.setDefaultFavFilter(this.authorization, this.language, this.zone(), body) : api.deleteDefaultFavFilter(this.authorization, this.language, this.zone(), body));
        if (answer.status === 200) told = tr('success');
        else console.log(`${what}: ${answer.status ?? 'no status'} ${answer.message ?? ''}`);
      } catch (failure) {
        rethrowEnded(failure);
        console.log(`${what}: ${statusLine(failure)}`);
      }
      write.toScreen(() => showToast(told));
    });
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
   * standard error dialog (the list stays); a success reloads and shows the server's message.
   */
  private async change(
    context: DialogContext,
    action: string,
    send: (api: Api) => Promise<{ status: number | null; message: string | null }>,
    done?: () => void,
  ): Promise<void> {
    const loading = showLoading(context, { action });
    try {
      // Under the loading dialog; the list's reload goes through its slot.
      const answer = await underModal(send(await this.api()));
      loading.close();
      if (this.isClosed) return;
      if (answer.status !== 200) {
        showToast(answer.message ?? tr('error'));
        return;
      }
      done?.();
      const reload = this.fetchFavouriteFilter();
      showInfoDialog(context, tr('success'), answer.message ?? '');
      await reload;
    } catch (failure) {
      loading.close();
      rethrowEnded(failure);
      if (!this.isClosed) showError(context, failure);
    }
  }
}
