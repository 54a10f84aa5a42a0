// The field sheet of the advanced filters, lent by the filter's page (its module installs the
// app's sheet) so that the controller imports no view.
import type { FieldChooser } from './advanced_filter_rows';

let installed: FieldChooser | null = null;

export function setFilterFieldChooser(chooser: FieldChooser | null): void {
  installed = chooser;
}

/** The installed sheet; none installed is a fault of the page. */
export function filterFieldChooser(): FieldChooser {
  if (!installed) throw new Error('the filter has no field sheet installed');
  return installed;
}
