/*
 * What every picker's controller starts with: the full list unset, the shown
 * list empty, an empty search field and the initialised mark off. The picker
 * copies its inputs in at its first build.
 */
import { appServices, installedAppServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { coveredByLaterPages } from '../../framework/overlay_pages';
import type { OverlayHandle } from '../../framework/overlay_store';
import type { RegistryKey } from '../../framework/registry';

export type { Category } from '../../webservice/model/config/category';
export type { GeneralModel } from '../../webservice/model/general_model';
export type { Status } from '../../webservice/model/config/status';
export type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
export type { JsonObject, JsonValue } from '../../webservice/json_record';

/** A one-line text field's text; released when its controller goes. */
export class TextFieldState {
  text = '';
  released = false;

  release(): void {
    this.released = true;
  }
}

export abstract class PickerController<T = unknown> extends Controller {
  /** Every choice, as the picker was given it; unset until the first build. */
  mainList: T[] | null = null;
  /** The choices the search shows. */
  list: T[] = [];
  searchController = new TextFieldState();
  initialised = false;
}

/** A picker controller that lets its search field go when it is deleted. */
export abstract class SearchPickerController<T = unknown> extends PickerController<T> {
  override onClose(): void {
    this.searchController.release();
  }
}

/** Registers a picker's controller untagged; a registered one of that type stays and is the one given back. */
export function registerPickerController<C extends object>(controller: C): C {
  return appServices().navigator.registry.put(controller);
}

/** Deletes a registered controller of that type (its `onClose` runs), so the next picker starts fresh. */
export function deletePickerController<C extends object>(type: RegistryKey<C>): void {
  appServices().navigator.registry.delete(type);
}

/** A page a picker opens (the customer picker's deal page) covers the picker while it is up. */
export function coverByLaterPages<R>(handle: OverlayHandle<R>): void {
  const navigator = installedAppServices()?.navigator;
  if (navigator) coveredByLaterPages(handle, navigator);
}
