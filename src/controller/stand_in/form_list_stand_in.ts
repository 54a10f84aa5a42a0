import { Controller } from '../../framework/controller';

/** Stand-in for a record's form tab of one module: records the reloads it is asked for. */
export abstract class FormListStandIn extends Controller {
  readonly calls: string[] = [];

  refreshList(): void {
    this.calls.push('refreshList()');
  }
}
