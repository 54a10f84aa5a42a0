import { Controller } from '../../framework/controller';

/** Stand-in for the tab's controller: records the re-initialisations it is asked for. */
export class NotificationController extends Controller {
  readonly calls: string[] = [];

  reInitTab(): void {
    this.calls.push('reInitTab');
  }
}
