/*
 * Builds picker controllers for tests without opening a picker. Each builder makes a new
 * controller and assigns the list straight onto its fields, so a test still has to call `init`
 * before the shown rows are filled. The array is handed over by reference, not copied.
 */
import { Category } from '../../webservice/model/config/category';
import type { JsonObject } from '../../webservice/json_record';
import { AssetPickerController } from './asset_picker_controller';
import { CategoryPickerController } from './category_picker_controller';
import { FieldSelectorController } from './field_selector_controller';
import { MultipleController } from './multiple_controller';
import { MultiplePositionController } from './multiple_position_controller';
import { StatusCategoryAFPickerController } from './status_category_af_picker_controller';

// Controllers as a picker's first build leaves them, before `init`.
export const multipleState = (mainList: string[], allowEmpty = true) => Object.assign(new MultipleController(), { mainList, allowEmpty });
export const positionState = (mainList: string[]) => Object.assign(new MultiplePositionController(), { mainList });
/**
 * Both parts of a record matter here: ticks go by `id`, while the search goes by `name`.
 */
export const idState = (mainList: Category[]) => Object.assign(new StatusCategoryAFPickerController(), { mainList });
export const assetState = (mainList: JsonObject[]) => Object.assign(new AssetPickerController(), { mainList });
export const categoryState = (mainList: Category[]) => Object.assign(new CategoryPickerController(), { mainList });
export const fieldState = (mainList: JsonObject[]) => Object.assign(new FieldSelectorController(), { mainList });

/**
 * `children` lands in `childList`; leaving it out gives null, not an empty list.
 */
export function category(id: number, name: string, children: Category[] | null = null): Category {
  return Object.assign(new Category(), { id, name, childList: children });
}
