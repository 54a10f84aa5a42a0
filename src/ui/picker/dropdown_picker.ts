import { DropdownController } from '../../controller/picker/dropdown_controller';
import { Picker } from './picker';

/** One text out of a list. */
export class DropdownPicker extends Picker<DropdownController> {
  constructor(
    readonly choices: readonly string[],
    readonly title: string,
  ) {
    super(new DropdownController());
  }

  protected initialise(c: DropdownController): void {
    c.mainList = [...this.choices];
    c.list = [...this.choices];
  }
}
