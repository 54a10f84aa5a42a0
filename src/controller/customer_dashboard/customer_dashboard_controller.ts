import { Controller } from '../../framework/controller';

/** Stand-in for the tab's controller: records the re-initialisations it is asked for. */
export class CustomerDashboardController extends Controller {
  readonly calls: string[] = [];

  /** The tab was selected for the first time since the home started. */
  initTab(): void {
    this.calls.push('initTab');
  }

  reInitTab(): void {
    this.calls.push('reInitTab');
  }

  /** Reloads the list from its first page. */
  refreshCustomer(): void {
    this.calls.push('refreshCustomer');
  }
}
