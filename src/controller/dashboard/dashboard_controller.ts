import { Controller } from '../../framework/controller';

/** Stand-in for the tab's controller: records the re-initialisations it is asked for. */
export class DashboardController extends Controller {
  readonly calls: string[] = [];

  reInitTab(fromSwitch = false): void {
    this.calls.push(`reInitTab(${fromSwitch})`);
  }
}
