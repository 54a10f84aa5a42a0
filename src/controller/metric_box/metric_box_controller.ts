import { Controller } from '../../framework/controller';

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

  reInitTab(fromSwitch = false): void {
    this.calls.push(`reInitTab(${fromSwitch})`);
  }
}
