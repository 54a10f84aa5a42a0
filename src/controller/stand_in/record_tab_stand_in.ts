import { Controller } from '../../framework/controller';

/** Stand-in for a record page's list tab: counts its starts and keeps its floating-search flag. */
export abstract class RecordTabStandIn extends Controller {
  readonly calls: string[] = [];
  initTabCount = 0;
  floatingSearchGlobal = false;

  /** Counts only; the list's first page is its own subsystem's. */
  initTab(): void {
    this.initTabCount++;
    this.calls.push('initTab()');
    this.update();
  }

  setFloatingSearchListGlobal(flag: boolean): void {
    this.floatingSearchGlobal = flag;
    this.calls.push(`setFloatingSearchListGlobal(${flag})`);
  }

  resetFloatingSearch(): void {
    this.floatingSearchGlobal = false;
    this.calls.push('resetFloatingSearch()');
  }
}
