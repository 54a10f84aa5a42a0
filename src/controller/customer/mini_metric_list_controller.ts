import { Controller } from '../../framework/controller';

/** Stand-in for a record's metric-box tab: records what the record page asks of it. */
export class MiniMetricListController extends Controller {
  readonly calls: string[] = [];
  isLoading = false;
  module = '';
  recordId: string | null = null;
  initTabCount = 0;
  floatingFilterGlobal = false;

  /** Its first-visit start acts once. */
  initTab(): void {
    if (this.initTabCount > 0) return;
    this.initTabCount++;
    this.calls.push('initTab()');
    this.update();
  }

  getMetricList({ init = true }: { init?: boolean } = {}): void {
    this.calls.push(`getMetricList(${init})`);
  }

  setFloatingFilterListGlobal(flag: boolean): void {
    this.floatingFilterGlobal = flag;
    this.calls.push(`setFloatingFilterListGlobal(${flag})`);
  }

  resetFloatingFilter(): void {
    this.floatingFilterGlobal = false;
    this.calls.push('resetFloatingFilter()');
  }
}
