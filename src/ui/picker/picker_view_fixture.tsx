import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import type { CategoryState } from '../../controller/picker/category_operations';
import { expandTile, type FieldSelectionState } from '../../controller/picker/field_selection_operations';
import type { AssetState, IdRecord, IdSelectionState, MultipleState, PositionState } from '../../controller/picker/selection_operations';
import { Controller } from '../../framework/controller';
import { appOverlays, type OverlayHandle } from '../../framework/overlay_store';
import type { JsonObject } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';

/** Opens a view the way a picker is shown: a dismissable dialog (or sheet) that closes with the view's choice. */
export function openView(body: (close: (result: unknown) => void) => ReactNode, kind: 'dialog' | 'bottomSheet' = 'dialog'): OverlayHandle<unknown> {
  let handle!: OverlayHandle<unknown>;
  act(() => {
    const show = kind === 'dialog' ? appOverlays.showDialog.bind(appOverlays) : appOverlays.showBottomSheet.bind(appOverlays);
    handle = show<unknown>((h) => body((r) => h.close(r)));
  });
  return handle;
}

class Search extends Controller {
  searchController = { text: '' };
}

export class MultipleFixture extends Search implements MultipleState {
  mainList: string[] | null = null;
  list: string[] = [];
  selectedList: string[] = [];
  allowEmpty = true;
}

export class ListFixture<T> extends Search {
  mainList: T[] | null = null;
  list: T[] = [];
}

export class IdFixture extends Search implements IdSelectionState {
  mainList: IdRecord[] | null = null;
  list: IdRecord[] = [];
  selectedIds: IdSelectionState['selectedIds'] = [];
}

export class PositionFixture extends Controller implements PositionState {
  mainList: string[] | null = null;
  selectedPositions: number[] = [];
  shownNames: string[] = [];
}

export class CategoryFixture extends Search implements CategoryState {
  mainList: Category[] | null = null;
  list: Category[] = [];
  selectedParent: Category | null = null;
  childList: Category[] | null = null;
  filteredChildList: Category[] | null = null;
}

export class AssetFixture extends Search implements AssetState {
  mainList: JsonObject[] | null = null;
  shownNames: string[] = [];
  selectedNames: string[] = [];
}

export class FieldFixture extends Search implements FieldSelectionState {
  mainList: FieldSelectionState['mainList'] = null;
  selectedIds: string[] = [];
  fixedIds: string[] = [];
  expandOverride: boolean | null = null;
  expandTile(): void {
    expandTile(this, (run, ms) => setTimeout(run, ms));
  }
}
