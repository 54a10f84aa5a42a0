/*
 * The home tab's metric boxes: the pages of metric addresses the back end offers, flattened
 * under their titles, and each address's figure fetched one at a time, in order, only as far
 * as the screen has shown. A filter change or a pull to refresh reloads the address list.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { sessionOf, userZoneOrNull } from '../../util/account_session';
import { ErrorType, failureText } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isRemotePath } from '../../util/remote_path';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { Metric } from '../../webservice/model/metric/metric';
import type { MetricItem } from '../../webservice/model/metric/metric_item';
import type { MetricGroup } from '../../webservice/model/user/metric_group';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { metricRequestValues, type MetricFilterMap } from '../customer/mini_metric_request';
import { accountStorage } from '../../util/account_storage';

export type { Metric, MetricGroup, MetricItem, MetricFilterMap };
export { ErrorType };

/** A page title's slot, and a box that came back empty. */
const emptyMetric = (): Metric => Object.assign(new Metric(), { metric: [] });

/** Each page's title followed by its addresses; a missing title is "". */
function flatten(pages: readonly (readonly string[])[], titles: readonly string[] | null): string[] {
  return pages.flatMap((page, i) => [titles?.[i] ?? '', ...page]);
}

export class MetricBoxController extends Controller {
  cache: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  /** The "Authorization" value of the signed-in account. */
  token = '';
  language = 'en';
  profileId = '';
  errorMessage: string | null = null;
  errorType: ErrorType | null = null;
  isLoading = false;
  isInitialised = false;
  compiledDataItem: MetricFilterMap = {};
  metricGroup: MetricGroup[] = [];
  metricUrlList: string[] = [];
  metricList: (Metric | null)[] = [];
  /** The classified message of each box that failed or was refused, at its slot; null for a box without figures. */
  metricErrors: (string | null)[] = [];
  currentIndex = 0;
  maxMetric = 0;

  private reading: Promise<void> = Promise.resolve();
  // Bumped whenever the lists are replaced; a box answer for an older list is dropped.
  private generation = 0;

  readonly requests = new RequestSlots(this);

  override onInit(): void {
    this.apiClient = safely(() => appApi(), null);
  }

  /** Back to fresh for another account; the filter, groups and messages stay. */
  reset(): void {
    this.isInitialised = false;
    this.currentIndex = 0;
    this.maxMetric = 0;
    this.replaceLists([]);
    this.update();
  }

  /** The metric tab was selected, with the home's own address pages (null when its request failed). */
  initTab(pages: string[][] | null, titles: string[], groups: MetricGroup[] | null): void {
    this.readSignIn();
    this.metricGroup = groups ?? [];
    if (this.isInitialised) return;
    if (pages === null) {
      this.errorType = ErrorType.connectionError;
      this.errorMessage = tr('connection_error');
      this.update();
      return;
    }
    if (pages.length === 0) {
      this.errorMessage = tr('no_metric');
      this.update();
      return;
    }
    this.isInitialised = true;
    this.replaceLists(flatten(pages, titles));
    this.update();
    this.processCurrent();
  }

  /** Reloads the address list under the filter in force and restarts the loading; a newer reload overtakes it. */
  getAnalyticsList({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const values = metricRequestValues(this.compiledDataItem, readStoredText(this.cache, StorageKeys.accountType), this.profileId);
    this.update();
    return this.requests.run('list', async (request) => {
      try {
        await this.reading;
        const api = this.apiClient;
        if (api === null) throw new Error('the REST base address is not set');
        const answer = await request.ask(api.getMetricUrlList(this.token, this.language, userZoneOrNull(), this.profileId, values.daterange, values.staff, values.department, values.group, null, null));
        if (answer.status !== 200) {
          this.errorMessage = tr('response_error');
          this.update();
          return;
        }
        this.currentIndex = 0;
        this.maxMetric = 0;
        this.metricGroup = answer.group_list ?? [];
        this.replaceLists(flatten(answer.data ?? [], answer.data_title));
        if (this.metricUrlList.length > 0) {
          this.errorMessage = null;
          if (refresh) {
            this.updateMaxMetric(this.metricUrlList.length - 1);
            return;
          }
          this.processCurrent();
        } else this.errorMessage = tr('no_metric');
        this.update();
      } catch (failure) {
        rethrowEnded(failure);
        this.errorMessage = failureText(failure);
        this.update();
      }
    });
  }

  /** Pull to refresh: the reload runs on its own so the indicator closes at once. */
  refreshList(): Promise<void> {
    void this.getAnalyticsList({ refresh: true });
    return Promise.resolve();
  }

  /** Processes `entry`, the one at `currentIndex`, and goes on along the chain; dropped while a fetch runs. */
  async getMetricBoxStat(entry: string): Promise<void> {
    if (this.isLoading) return;
    // A web address is a metric's; anything else is a page title.
    if (!isRemotePath(entry)) {
      this.append(emptyMetric(), null);
      this.processNext(true);
      this.update();
      return;
    }
    this.isLoading = true;
    const generation = this.generation;
    let slot: Metric;
    let message: string | null = null;
    let failed = false;
    // A box with no figures counts as a failed fetch for the error view, but its card is only empty.
    let noFigures = false;
    let ended = false;
    try {
      const answer = await this.requests.run('box', async (request) => {
        await this.reading;
        const api = this.apiClient;
        if (api === null) throw new Error('the REST base address is not set');
        return request.ask(api.getMetricList(this.token, this.language, userZoneOrNull(), entry));
      });
      if (answer === undefined) {
        ended = true;
        slot = emptyMetric();
      } else if (answer.status === 200) {
        const first = answer.data?.[0];
        if (first === undefined) {
          failed = true;
          noFigures = true;
          message = tr(ErrorType.responseError.messageKey);
          slot = emptyMetric();
        } else slot = first;
      } else {
        // A refused box shows as empty with the kind's text, not as a box loading for ever.
        message = tr(ErrorType.responseError.messageKey);
        slot = emptyMetric();
      }
    } catch (failure) {
      failed = true;
      message = failureText(failure);
      slot = emptyMetric();
    }
    this.isLoading = false;
    if (this.isClosed) return;
    if (ended || generation !== this.generation) {
      // The list was replaced or the account moved on while this box was on its way: the chain goes on for what is current.
      this.processCurrent();
      return;
    }
    if (failed) this.errorMessage = message;
    this.append(slot, noFigures ? null : message);
    this.update();
    this.processNext(failed);
  }

  /** Opens the box filter over this filter map; an applied filter reloads the list from its first box. */
  async openFilter(): Promise<void> {
    const compiledDataItem = Object.keys(this.compiledDataItem).length > 0 ? this.compiledDataItem : null;
    const result = await appServices().navigator.toNamed<unknown>(RouteNames.metricBoxFilterScreen, { arguments: { metricGroup: this.metricGroup, compiledDataItem } });
    if (typeof result !== 'object' || result === null) return;
    const map = (result as { compiledDataItem?: unknown }).compiledDataItem;
    if (typeof map !== 'object' || map === null) return;
    this.compiledDataItem = map as MetricFilterMap;
    await this.getAnalyticsList();
  }

  /** The box at `index` changed its visibility: the chain may go that far. */
  updateMaxMetric(index: number): void {
    if (index > this.maxMetric) this.maxMetric = index;
    this.processCurrent();
  }

  private readSignIn(): void {
    const cache = (this.cache = accountStorage().container);
    this.language = storedLanguage(cache);
    this.profileId = readStoredText(cache, StorageKeys.profileId) ?? '';
    this.reading = sessionOf(cache).then(
      (session) => {
        this.token = session.authorization;
      },
      () => undefined,
    );
  }

  private replaceLists(entries: string[]): void {
    this.generation++;
    this.metricUrlList = entries;
    this.metricList = [];
    this.metricErrors = [];
  }

  private append(slot: Metric, message: string | null): void {
    this.metricList.push(slot);
    this.metricErrors.push(message);
    this.currentIndex++;
  }

  private processCurrent(): void {
    const entry = this.metricUrlList[this.currentIndex];
    if (entry !== undefined) void this.getMetricBoxStat(entry);
  }

  /** After a slot: at once for titles and failures, else only as far as the screen has shown. */
  private processNext(atOnce: boolean): void {
    if (atOnce || this.currentIndex <= this.maxMetric) this.processCurrent();
  }
}
