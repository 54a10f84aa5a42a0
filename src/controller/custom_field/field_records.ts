/*
 * What the custom-field builders read and call below the views: the field
 * record, JSON text forms, the cached status and category records, the
 * device clock and the soft keyboard.
 */
import { appServices } from '../../framework/app_services';
import { systemClock } from '../../platform/clock';

export { DynamicField, isReadOnlyWhenEditing, isRequiredField } from '../../webservice/model/config/dynamic_field';
export { textForm, type JsonValue } from '../../webservice/json_record';
export type { Category } from '../../webservice/model/config/category';
export type { Status } from '../../webservice/model/config/status';

/** The device clock; the system clock before start-up installs the services. */
export function fieldClockMs(): number {
  try {
    return appServices().device.clock.nowMs();
  } catch {
    return systemClock.nowMs();
  }
}

export function hideSoftKeyboard(): void {
  appServices().device.keyboard.hide();
}
