import { FieldSelectorController } from '../../../../controller/picker/field_selector_controller';
import type { JsonObject } from '../../../../controller/picker/picker_controller';
import { Picker, registerPickerView } from '../../../picker/picker';
import { FieldSelectorView } from './field_selector_view';

/** The filter fields in groups, chosen on a sheet; some shown as fixed ticks. */
export class FieldSelectorBottomSheet extends Picker<FieldSelectorController> {
  override readonly presentation = 'bottomSheet';

  constructor(
    readonly selectedIds: readonly string[],
    readonly fixedIds: readonly string[],
    /** Maps with "name" and "child", a list of filter fields. */
    readonly groups: readonly JsonObject[],
    /** The group shown open. */
    readonly openGroup: string,
    readonly label = 'Field',
  ) {
    super(new FieldSelectorController());
  }

  get title(): string {
    return this.label;
  }

  protected initialise(c: FieldSelectorController): void {
    c.mainList = [...this.groups];
    c.init([...this.selectedIds], [...this.fixedIds]);
  }
}

registerPickerView(FieldSelectorBottomSheet, ({ picker, close }) => <FieldSelectorView controller={picker.controller} openName={picker.openGroup} close={close} />);
