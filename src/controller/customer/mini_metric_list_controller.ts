/*
 * The metric tab of a customer or a deal: the server lists the metric addresses that apply to
 * the record under the tab's filter, then each address is fetched, one at a time, as far as
 * the user has scrolled. The request values and the caption are in mini_metric_request.ts.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { TimerHandle } from '../../platform/clock';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { sessionOf, userZoneOrNull } from '../../util/account_session';
import { removeOpenDetail } from '../../util/open_detail_record';
import { safely } from '../../util/record_labels';
import { readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isRemotePath } from '../../util/remote_path';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { ClientFailure } from '../../webservice/client_failure';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Metric } from '../../webservice/model/metric/metric';
import type { MetricItem } from '../../webservice/model/metric/metric_item';
import type { MetricGroup } from '../../webservice/model/user/metric_group';
import type { MetricResponse } from '../../webservice/response/metric/metric_response';
import type { MetricFilterResult } from '../metric/metric_box_filter_controller';
import { metricRequestValues, type MetricFilterMap } from './mini_metric_request';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { accountStorage } from '../../util/account_storage';

export type { Metric, MetricGroup, MetricItem, MetricFilterMap };

/** A reload fetches every box from this long after its list arrives. */
const RELOAD_FETCH_ALL_MS = 1000;

/** A slot that shows the connection-error card (or stands for a page title). */
const emptyMetric = (): Metric => Object.assign(new Metric(), { metric: [] });

/** An HTTP error whose body is the back end's envelope with another "status". */
function refusedByServer(failure: unknown): boolean {
  if (!(failure instanceof ClientFailure) || failure.kind !== 'badResponse') return false;
  const data = failure.response?.data;
  return isJsonObject(data as JsonValue) && typeof (data as JsonObject).status === 'number' && (data as JsonObject).status !== 200;
}


/** The pages' titles then their addresses, or null when the answer cannot be read as a whole list. */
function entriesOf(answer: MetricResponse): string[] | null {
  const pages = answer.data;
  const titles = answer.data_title;
  if (pages === null || titles === null || titles.length < pages.length) return null;
  return pages.flatMap((page, i) => [titles[i]!, ...page]);
}

export class MiniMetricListController extends Controller {
  apiClient: Api | null = null;
  cache: KeyValueContainer = accountStorage().container;
  language = 'en';
  authorization = '';
  profileId = '';
  dealLabel = 'Deal';
  customerLabel = 'Customer';
  isLoading = false;
  isInitialised = false;
  isActive = true;
  /** "customer" or "deal". */
  domainType = '';
  parentRecordId = '';
  compiledDataItem: MetricFilterMap = {};
  metricGroups: MetricGroup[] = [];
  metrics: (Metric | null)[] = [];
  metricEntries: string[] = [];
  filterCaption = tr('default');
  isFetchingMetric = false;
  nextMetricIndex = 0;
  maxVisibleMetricIndex = 0;
  floatingFilterGlobal = false;
  floatingFilterInternal = false;
  showFloatingFilter = false;

  private reading: Promise<void> = Promise.resolve();
  /** "list" (the address list) and "box" (the chain's one box on its way, ended by a newer list). */
  readonly requests = new RequestSlots(this);
  private readonly timers = new Set<TimerHandle>();

  override onInit(): void {
    const cache = (this.cache = accountStorage().container);
    this.apiClient = safely(() => appApi(), null);
    this.language = storedLanguage(cache);
    this.profileId = readStoredText(cache, StorageKeys.profileId) ?? '';
    // Only a label never stored falls back: an empty one is the account's own word.
    this.dealLabel = storedText(cache, StorageKeys.dealLabel, tr('deal'));
    this.customerLabel = storedText(cache, StorageKeys.customerLabel, tr('customer'));
    this.reading = sessionOf(cache).then(
      (session) => {
        this.authorization = session.authorization;
      },
      () => undefined,
    );
  }

  /** The parent's label for the record's kind; null for another kind. */
  get parentLabel(): string | null {
    if (this.domainType === 'customer') return this.customerLabel;
    if (this.domainType === 'deal') return this.dealLabel;
    return null;
  }

  initTab(): void {
    if (this.isInitialised) return;
    this.isInitialised = true;
    this.isLoading = true;
    void this.getMetricList({ init: true });
  }

  /** A newer list (a filter applied) ends the older one and the box chain of the list it replaces. */
  async getMetricList({ init = true }: { init?: boolean } = {}): Promise<void> {
    const values = metricRequestValues(this.compiledDataItem, readStoredText(this.cache, StorageKeys.accountType), this.profileId);
    this.filterCaption = values.caption;
    // A reload keeps the boxes on screen until its list comes.
    const busy = (on: boolean) => {
      if (on) return;
      this.isLoading = false;
      this.update();
    };
    await this.requests.run(
      'list',
      async (request) => {
        let answer: MetricResponse;
        try {
          await this.reading;
          const api = this.apiClient;
          if (api === null) throw new Error('the REST base address is not set');
          answer = await request.ask(
            api.getMetricUrlList(this.authorization, this.language, userZoneOrNull(), this.profileId, values.daterange, values.staff, values.department, values.group, this.domainType, this.parentRecordId),
          );
        } catch (failure) {
          rethrowEnded(failure);
          return;
        }
        this.isLoading = false;
        const entries = answer.status === 200 ? entriesOf(answer) : null;
        // A refused or half list keeps the boxes on screen.
        if (entries === null) return;
        // The new chain starts on its own; an answer of the old one is dropped.
        this.requests.end('box');
        this.showFloatingFilter = false;
        this.metricEntries = entries;
        this.metrics = [];
        this.nextMetricIndex = 0;
        this.maxVisibleMetricIndex = 0;
        this.metricGroups = answer.group_list ?? [];
        this.update();
        if (entries.length === 0) return;
        if (!init) this.later(RELOAD_FETCH_ALL_MS, () => entries === this.metricEntries && this.updateMaxMetric(entries.length - 1));
        void this.getMetricBoxStat(entries[0]!);
      },
      { busy },
    );
  }

  /** Processes `entry` (the one at `nextMetricIndex`) and goes on along the chain. */
  async getMetricBoxStat(entry: string): Promise<void> {
    if (this.isFetchingMetric) return;
    if (!isRemotePath(entry)) {
      this.metrics.push(emptyMetric());
      this.nextMetricIndex++;
      const next = this.metricEntries[this.nextMetricIndex];
      if (next !== undefined) void this.getMetricBoxStat(next);
      this.update();
      return;
    }
    const busy = (on: boolean) => {
      this.isFetchingMetric = on;
    };
    const goOnAtOnce = await this.requests.run(
      'box',
      async (request) => {
        let slot: Metric | null;
        let failed = false;
        try {
          await this.reading;
          const api = this.apiClient;
          if (api === null) throw new Error('the REST base address is not set');
          const answer = await request.ask(api.getMetricList(this.authorization, this.language, userZoneOrNull(), entry));
          if (answer.status === 200) {
            const first = answer.data?.[0];
            if (first === undefined) throw new Error('a metric answer without data');
            slot = first;
          } else slot = null;
        } catch (failure) {
          rethrowEnded(failure);
          // The server's own refusal of the box keeps its placeholder; anything else is a failed box.
          failed = !refusedByServer(failure);
          slot = failed ? emptyMetric() : null;
        }
        this.metrics.push(slot);
        this.nextMetricIndex++;
        return failed;
      },
      { busy },
    );
    // Ended: a newer list runs its own chain.
    if (goOnAtOnce === undefined) return;
    this.update();
    const next = this.metricEntries[this.nextMetricIndex];
    if (next !== undefined && (goOnAtOnce || this.nextMetricIndex <= this.maxVisibleMetricIndex)) void this.getMetricBoxStat(next);
  }

  /** A box at `index` has been on screen: the chain may go that far. */
  updateMaxMetric(index: number): void {
    if (index > this.maxVisibleMetricIndex) this.maxVisibleMetricIndex = index;
    const next = this.metricEntries[this.nextMetricIndex];
    if (next !== undefined) void this.getMetricBoxStat(next);
  }

  /** The sheet closed: with "Apply Filter" the tab reloads under the new map; dismissed, nothing changes. */
  applyFilterResult(result: unknown): void {
    if (typeof result !== 'object' || result === null) return;
    const map = (result as Partial<MetricFilterResult>).compiledDataItem;
    if (typeof map !== 'object' || map === null) return;
    this.compiledDataItem = map;
    void this.getMetricList({ init: false });
  }

  setFloatingFilterListGlobal(flag: boolean): void {
    this.floatingFilterGlobal = flag;
    this.applyFloating();
  }

  setFloatingFilterListInternal(flag: boolean): void {
    this.floatingFilterInternal = flag;
    this.applyFloating();
  }

  resetFloatingFilter(): void {
    this.floatingFilterGlobal = false;
    this.floatingFilterInternal = false;
    this.showFloatingFilter = false;
    this.update();
  }

  private applyFloating(): void {
    // A short list never moves its bar.
    if (this.metricEntries.length > 3) this.showFloatingFilter = this.floatingFilterGlobal && this.floatingFilterInternal;
    this.update();
  }

  private later(ms: number, action: () => void): void {
    const clock = appServices().device.clock;
    const timer = clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) action();
    }, ms);
    this.timers.add(timer);
  }

  override onClose(): void {
    this.isActive = false;
    const clock = appServices().device.clock;
    for (const timer of this.timers) clock.clearTimeout(timer);
    this.timers.clear();
    void removeOpenDetail(this.cache).catch(() => undefined);
  }
}
