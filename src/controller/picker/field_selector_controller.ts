import { PickerController, type JsonObject } from './picker_controller';
import { clickField, expandTile, initFields, resetFields } from './field_selection_operations';
import { ITEM_LIST } from './picker_search';

/** The filter fields of a sheet, in groups. */
export class FieldSelectorController extends PickerController<JsonObject> {
  /** The ids of the chosen fields and of those shown as fixed ticks. */
  selectedIds: string[] = [];
  fixedIds: string[] = [];
  /** true opens every shown section, false only the named one, null leaves each as it is. */
  expandOverride: boolean | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  init(chosen: string[], fixed: string[]): void {
    initFields(this, chosen, fixed);
  }

  onItemClick(identifier: string): void {
    clickField(this, identifier);
  }

  /** The sections filter themselves while they are drawn. */
  search(): void {
    this.update([ITEM_LIST]);
  }

  expandTile(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    expandTile(this, (run, ms) => {
      this.holdTimer = setTimeout(() => {
        this.holdTimer = null;
        run();
      }, ms);
    });
  }

  reset(): void {
    resetFields(this);
  }

  override onClose(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}
