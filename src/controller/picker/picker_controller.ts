/*
 * What every picker's controller starts with: the full list unset, the shown
 * list empty, an empty search field and the initialised mark off. The picker
 * copies its inputs in at its first build.
 */
import { appServices, installedAppServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { coveredByLaterPages } from '../../framework/overlay_pages';
import type { RouteEntry } from '../../framework/navigator';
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

/**
 * Registers a picker's controller under its opening's own tag, so a picker opened over a picker
 * of the same type (a page the first opens, a push over it, the same picker again) keeps both.
 */
export function registerPickerController<C extends object>(controller: C, tag: string): C {
  return appServices().navigator.registry.put(controller, { tag });
}

/** The page a picker is being opened over: the screen that asks for it. */
export function pageUnderPicker(): RouteEntry | undefined {
  return installedAppServices()?.navigator.current;
}

/** Deletes one opening's controller (its `onClose` runs) once its picker has closed. */
export function deletePickerController(controller: object, tag: string): void {
  appServices().navigator.registry.delete(controller.constructor as RegistryKey<object>, { tag, force: true });
}

/** A page a picker opens (the customer picker's deal page) covers the picker while it is up. */
export function coverByLaterPages<R>(handle: OverlayHandle<R>): void {
  const navigator = installedAppServices()?.navigator;
  if (navigator) coveredByLaterPages(handle, navigator);
}
