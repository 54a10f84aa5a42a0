import { asTextForm, readAny, readFlag, readInt, readListOf, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One row of a checklist page. */
export class CheckListOption implements JsonWritable {
  default_val: string | null = null;
  lbl_id: string | null = null;
  lbl_id2: string | null = null;
  fieldtype: string | null = null;
  fieldlabel: string | null = null;
  options: string[] | null = null;
  isRequired: string | null = null;
  isEditable: string | null = null;
  accessPermission: string | null = null;
  isVisible: string | null = null;
  isLock: string | null = null;
  showOthers: string | null = null;
  display_type: number | null = null;
  prepopulate_value: JsonValue = null;
  id: number | null = null;
  asset_id: number | null = null;
  asset_other_text: string | null = null;
  asset_name: string | null = null;
  value: JsonValue = null;
  value2: JsonValue = null;
  otherSelected: boolean | null = false;

  static fromJson(json: JsonObject, path = ''): CheckListOption {
    const r = new CheckListOption();
    r.default_val = readText(json, 'default_val', path);
    r.lbl_id = readText(json, 'lbl_id', path);
    r.lbl_id2 = readText(json, 'lbl_id2', path);
    r.fieldtype = readText(json, 'fieldtype', path);
    r.fieldlabel = readText(json, 'fieldlabel', path);
    r.options = readListOf(json, 'options', path, asTextForm);
    r.isRequired = readText(json, 'isRequired', path);
    r.isEditable = readText(json, 'isEditable', path);
    r.accessPermission = readText(json, 'accessPermission', path);
    r.isVisible = readText(json, 'isVisible', path);
    r.isLock = readText(json, 'isLock', path);
    r.showOthers = readText(json, 'showOthers', path);
    r.display_type = readInt(json, 'display_type', path);
    r.prepopulate_value = readAny(json, 'prepopulate_value', path);
    r.id = readInt(json, 'id', path);
    r.asset_id = readInt(json, 'asset_id', path);
    r.asset_other_text = readText(json, 'asset_other_text', path);
    r.asset_name = readText(json, 'asset_name', path);
    r.value = readAny(json, 'value', path);
    r.value2 = readAny(json, 'value2', path);
    r.otherSelected = readFlag(json, 'otherSelected', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      default_val: this.default_val,
      lbl_id: this.lbl_id,
      lbl_id2: this.lbl_id2,
      fieldtype: this.fieldtype,
      fieldlabel: this.fieldlabel,
      options: this.options,
      isRequired: this.isRequired,
      isEditable: this.isEditable,
      accessPermission: this.accessPermission,
      isVisible: this.isVisible,
      isLock: this.isLock,
      showOthers: this.showOthers,
      display_type: this.display_type,
      prepopulate_value: this.prepopulate_value,
      id: this.id,
      asset_id: this.asset_id,
      asset_other_text: this.asset_other_text,
      asset_name: this.asset_name,
      value: this.value,
      value2: this.value2,
      otherSelected: this.otherSelected,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Only "0" hides a row; a row without "isVisible" is shown. */
export function isCheckListRowVisible(row: CheckListOption): boolean {
  return row.isVisible !== '0';
}
