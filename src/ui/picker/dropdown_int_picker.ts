import { DropdownController } from '../../controller/picker/dropdown_controller';
import { Picker } from './picker';

/** One number out of a list, given as numbers or texts; the choice is its position. */
export class DropdownIntPicker extends Picker<DropdownController> {
  constructor(
    readonly choices: readonly (number | string)[],
    readonly title: string,
  ) {
    super(new DropdownController());
  }

  protected initialise(c: DropdownController): void {
    c.mainList = this.choices.map(String);
    c.list = [...c.mainList];
  }
}
