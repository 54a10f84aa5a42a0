import { RecordTabStandIn } from './record_tab_stand_in';

/** Stand-in for a record's form tab of one module: records the reloads it is asked for. */
export abstract class FormListStandIn extends RecordTabStandIn {
  refreshList(): void {
    this.calls.push('refreshList()');
  }
}
