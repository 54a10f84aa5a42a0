import { Controller } from '../../framework/controller';
import type { MetricGroup } from '../../webservice/model/user/metric_group';

/** Stand-in for the metric boxes' controller: the fields an account switch resets. */
export class MetricBoxController extends Controller {
  readonly calls: string[] = [];
  /** The one-time start has run. */
  isStarted = false;
  /** Position of the next metric address to fetch. */
  metricIndex = 0;
  /** The highest position asked for so far. */
  maxIndex = 0;
  metricValues: unknown[] = [];
  metricUrls: string[] = [];

  /** Makes the boxes load again from the first address. */
  reset(): void {
    this.calls.push('reset');
    this.isStarted = false;
    this.metricIndex = 0;
    this.maxIndex = 0;
    this.metricValues = [];
    this.metricUrls = [];
  }

  /** The groups the home handed over at the tab's first showing. */
  urlGroups: string[][] | null = null;
  groupTitles: string[] = [];
  groupList: MetricGroup[] = [];

  /** The tab was selected: keeps the home's groups (the same lists). */
  initTab(urlGroups: string[][] | null, groupTitles: string[], groupList: MetricGroup[]): void {
    this.calls.push('initTab');
    this.urlGroups = urlGroups;
    this.groupTitles = groupTitles;
    this.groupList = groupList;
  }

  reInitTab(fromSwitch = false): void {
    this.calls.push(`reInitTab(${fromSwitch})`);
  }
}
