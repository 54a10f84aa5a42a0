import type { Deal } from '../../webservice/model/local/deal';
import { JobTabStandIn } from '../stand_in/job_tab_stand_in';

/** Stand-in for a deal's job tab: counts its starts and records its floating-search flags. */
export class JobListDController extends JobTabStandIn {
  deal: Deal | null = null;
  dealTag = '';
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
