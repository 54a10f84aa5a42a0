import { asInt, asListOf, asRecord, readAny, readFlag, readInt, readList, readListOf, readText, writeListOf, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { CheckListOption } from './check_list_option';

/** One checklist field of a form: its rows and its filled pages (a null page stays null). */
export class ChecklistField implements JsonWritable {
  unique_code: string | null = null;
  lbl_id: string | null = null;
  type: string | null = null;
  label: string | null = null;
  forAllcategory: string | null = null;
  isRequired: string | null = null;
  accessPermission: string | null = null;
  isVisible: string | null = null;
  options: CheckListOption[] | null = null;
  prepopulate_value: string | null = null;
  groupcolor: string | null = null;
  showchecklistHeader: number | null = null;
  horizontalChecklist: number | null = null;
  customcolumnText: string | null = null;
  predefinedColumn: JsonValue[] | null = null;
  startingNumber: string | null = null;
  populateColumnCount: string | null = null;
  populateAsset: JsonValue = null;
  assetCategoryPopulation: string | null = null;
  assetCategory: number[] | null = null;
  value: (CheckListOption[] | null)[] | null = null;
  isError: boolean | null = false;
  isFocus: boolean | null = false;
  isAltered: boolean | null = false;

  static fromJson(json: JsonObject, path = ''): ChecklistField {
    const r = new ChecklistField();
    r.unique_code = readText(json, 'unique_code', path);
    r.lbl_id = readText(json, 'lbl_id', path);
    r.type = readText(json, 'type', path);
    r.label = readText(json, 'label', path);
    r.forAllcategory = readText(json, 'forAllcategory', path);
    r.isRequired = readText(json, 'isRequired', path);
    r.accessPermission = readText(json, 'accessPermission', path);
    r.isVisible = readText(json, 'isVisible', path);
    r.options = readListOf(json, 'options', path, asRecord(CheckListOption.fromJson));
    r.prepopulate_value = readText(json, 'prepopulate_value', path);
    r.groupcolor = readText(json, 'groupcolor', path);
    r.showchecklistHeader = readInt(json, 'showchecklistHeader', path);
    r.horizontalChecklist = readInt(json, 'horizontalChecklist', path);
    r.customcolumnText = readText(json, 'customcolumnText', path);
    r.predefinedColumn = readList(json, 'predefinedColumn', path);
    r.startingNumber = readText(json, 'startingNumber', path);
    r.populateColumnCount = readText(json, 'populateColumnCount', path);
    r.populateAsset = readAny(json, 'populateAsset', path);
    r.assetCategoryPopulation = readText(json, 'assetCategoryPopulation', path);
    r.assetCategory = readListOf(json, 'assetCategory', path, asInt);
    r.value = readListOf(json, 'value', path, asListOf(asRecord(CheckListOption.fromJson)), { nullElements: true });
    r.isError = readFlag(json, 'isError', path);
    r.isFocus = readFlag(json, 'isFocus', path);
    r.isAltered = readFlag(json, 'isAltered', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      unique_code: this.unique_code,
      lbl_id: this.lbl_id,
      type: this.type,
      label: this.label,
      forAllcategory: this.forAllcategory,
      isRequired: this.isRequired,
      accessPermission: this.accessPermission,
      isVisible: this.isVisible,
      options: writeListOf(this.options),
      prepopulate_value: this.prepopulate_value,
      groupcolor: this.groupcolor,
      showchecklistHeader: this.showchecklistHeader,
      horizontalChecklist: this.horizontalChecklist,
      customcolumnText: this.customcolumnText,
      predefinedColumn: this.predefinedColumn,
      startingNumber: this.startingNumber,
      populateColumnCount: this.populateColumnCount,
      populateAsset: this.populateAsset,
      assetCategoryPopulation: this.assetCategoryPopulation,
      assetCategory: this.assetCategory,
      value: writeListOf(this.value),
      isError: this.isError,
      isFocus: this.isFocus,
      isAltered: this.isAltered,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
