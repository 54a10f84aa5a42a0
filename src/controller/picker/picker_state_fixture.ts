import type { CategoryState } from './category_operations';
import type { FieldSelectionState } from './field_selection_operations';
import type { AssetState, IdRecord, IdSelectionState, MultipleState, PositionState } from './selection_operations';
import { Category } from '../../webservice/model/config/category';
import type { JsonObject } from '../../webservice/json_record';

/** Records the groups each update asked for. */
const updates = () => {
  const asked: string[][] = [];
  return { asked, update: (ids?: readonly string[]) => void asked.push([...(ids ?? [])]) };
};

export const multipleState = (mainList: string[], allowEmpty = true): MultipleState & { asked: string[][] } => ({
  mainList,
  list: [],
  selectedList: [],
  allowEmpty,
  searchController: { text: '' },
  ...updates(),
});

export const positionState = (mainList: string[]): PositionState & { asked: string[][] } => ({ mainList, selectedPositions: [], shownNames: [], ...updates() });

export const idState = (mainList: IdRecord[]): IdSelectionState & { asked: string[][] } => ({
  mainList,
  list: [],
  selectedIds: [],
  searchController: { text: '' },
  ...updates(),
});

export const assetState = (mainList: JsonObject[]): AssetState & { asked: string[][] } => ({ mainList, shownNames: [], selectedNames: [], ...updates() });

export const categoryState = (mainList: Category[]): CategoryState & { asked: string[][] } => ({
  mainList,
  list: [],
  selectedParent: null,
  childList: null,
  filteredChildList: null,
  searchController: { text: '' },
  ...updates(),
});

export const fieldState = (mainList: FieldSelectionState['mainList']): FieldSelectionState & { asked: string[][] } => ({
  mainList,
  selectedIds: [],
  fixedIds: [],
  searchController: { text: '' },
  expandOverride: null,
  ...updates(),
});

export function category(id: number, name: string, children: Category[] | null = null): Category {
  return Object.assign(new Category(), { id, name, childList: children });
}
