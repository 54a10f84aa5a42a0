/*
 * The operations of the category pickers. The chosen parent, its children and
 * their filtered copy are set and cleared together; each of the two lists keeps
 * its own filter, so going back shows the top level as it was last filtered.
 */
import type { RouteEntry } from '../../framework/navigator';
import { appServices } from '../../framework/app_services';
import type { Category } from '../../webservice/model/config/category';
import { filterBy, ITEM_LIST } from './picker_search';

export interface CategoryState {
  mainList: Category[] | null;
  /** The filtered top level. */
  list: Category[];
  selectedParent: Category | null;
  childList: Category[] | null;
  filteredChildList: Category[] | null;
  searchController: { text: string };
  update(ids?: readonly string[]): void;
}

export interface CategoryChoice {
  parent: Category;
  child: Category | null;
}

export function initCategories(c: CategoryState, parentId: number): void {
  c.list = [...(c.mainList ?? [])];
  if (parentId === 0) return;
  const parent = c.list.find((cat) => cat.id === parentId);
  // An id that names nothing, or a category without children, stays on the top level.
  if (parent && (parent.childList?.length ?? 0) > 0) setChildList(c, parent, parent.childList!);
  c.update([ITEM_LIST]);
}

export function setChildList(c: CategoryState, parent: Category, children: readonly Category[] | null): void {
  c.selectedParent = parent;
  c.childList = [...(children ?? [])];
  c.filteredChildList = [...c.childList];
}

export function clearChild(c: CategoryState): void {
  c.selectedParent = null;
  c.childList = null;
  c.filteredChildList = null;
}

const nameOf = (cat: Category) => cat.name;

export function searchCategories(c: CategoryState, text: string): void {
  if (c.filteredChildList === null) c.list = filterBy(c.mainList ?? [], text, nameOf);
  else c.filteredChildList = filterBy(c.childList ?? [], text, nameOf);
  c.update([ITEM_LIST]);
}

/** A tap on shown row `index`: a choice to close with, or null when a list of children opened. */
export function tapCategory(c: CategoryState, index: number): CategoryChoice | null {
  if (c.filteredChildList !== null && c.selectedParent !== null) {
    return { parent: c.selectedParent, child: c.filteredChildList[index] ?? null };
  }
  const cat = c.list[index];
  if (!cat) return null;
  if ((cat.childList?.length ?? 0) > 0) {
    setChildList(c, cat, cat.childList);
    c.update([ITEM_LIST]);
    return null;
  }
  return { parent: cat, child: null };
}

/**
 * The back key on `CategoryPicker`: it closes with nothing; with `exit` the
 * screen beneath, which opened it to choose first, goes too.
 */
export function categoryBack(exit: boolean, close: (result: null) => void, openedOver: RouteEntry | undefined): void {
  close(null);
  if (exit) appServices().navigator.closeRoute(openedOver);
}
