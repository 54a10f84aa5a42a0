import { DropdownController } from '../../controller/picker/dropdown_controller';
import { Picker } from './picker';

/** A date range out of the offered ranges. */
export class DateRangePicker extends Picker<DropdownController> {
  constructor(
    readonly options: readonly string[],
    readonly title: string,
    /** The last option, "-- Custom Date Range --", opens a calendar range instead of returning its text. */
    readonly customRange: boolean,
  ) {
    super(new DropdownController());
  }

  protected initialise(c: DropdownController): void {
    c.mainList = [...this.options];
    c.list = [...this.options];
  }
}
