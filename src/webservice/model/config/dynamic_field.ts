import { asText, readAny, readFlag, readInt, readList, readListOf, readRecord, readText, textForm, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { Dependency } from './dependency';

/** One server-defined custom field with its value and editing state. Made in code, the six state flags start false; read, each comes from its key. */
export class DynamicField implements JsonWritable {
  lbl_id: string | null = null;
  default_val: string | null = null;
  prepopulate_value: JsonValue = null;
  mappingValue: JsonValue = null;
  type: string | null = null;
  label: string | null = null;
  value: JsonValue = null;
  value2: string | null = null;
  isRequired: JsonValue = null;
  isEditable: JsonValue = null;
  isAdminOnly: string | null = null;
  isVisible: string | null = null;
  isLock: string | null = null;
  showOthers: string | null = null;
  accessPermission: string | null = null;
  options: JsonValue[] | null = null;
  optionsId: string[] | null = null;
  enableWatermark: string | null = null;
  enableStamp: string | null = null;
  snds: string | null = null;
  snic: string | null = null;
  timestamp: string | null = null;
  name: string | null = null;
  signaturePad: string | null = null;
  isError: boolean | null = false;
  isError2: boolean | null = false;
  isFocus: boolean | null = false;
  isFocus2: boolean | null = false;
  isAltered: boolean | null = false;
  otherSelected: boolean | null = false;
  errorMessage: string | null = null;
  errorMessage2: string | null = null;
  condition: string | null = null;
  conditionName: string | null = null;
  conditionStart: string | null = null;
  conditionEnd: string | null = null;
  position: number | null = null;
  dependency: Dependency | null = null;
  barcodeScanner: string | null = null;
  isEmptyDate: boolean | null = null;

  static fromJson(json: JsonObject, path = ''): DynamicField {
    const r = new DynamicField();
    r.lbl_id = readText(json, 'lbl_id', path);
    r.default_val = readText(json, 'default_val', path);
    r.prepopulate_value = readAny(json, 'prepopulate_value', path);
    r.mappingValue = readAny(json, 'mappingValue', path);
    r.type = readText(json, 'type', path);
    r.label = readText(json, 'label', path);
    r.value = readAny(json, 'value', path);
    r.value2 = readText(json, 'value2', path);
    r.isRequired = readAny(json, 'isRequired', path);
    r.isEditable = readAny(json, 'isEditable', path);
    r.isAdminOnly = readText(json, 'isAdminOnly', path);
    r.isVisible = readText(json, 'isVisible', path);
    r.isLock = readText(json, 'isLock', path);
    r.showOthers = readText(json, 'showOthers', path);
    r.accessPermission = readText(json, 'accessPermission', path);
    r.options = readList(json, 'options', path);
    r.optionsId = readListOf(json, 'optionsId', path, asText);
    r.enableWatermark = readText(json, 'enableWatermark', path);
    r.enableStamp = readText(json, 'enableStamp', path);
    r.snds = readText(json, 'snds', path);
    r.snic = readText(json, 'snic', path);
    r.timestamp = readText(json, 'timestamp', path);
    r.name = readText(json, 'name', path);
    r.signaturePad = readText(json, 'signaturePad', path);
    r.isError = readFlag(json, 'isError', path);
    r.isError2 = readFlag(json, 'isError2', path);
    r.isFocus = readFlag(json, 'isFocus', path);
    r.isFocus2 = readFlag(json, 'isFocus2', path);
    r.isAltered = readFlag(json, 'isAltered', path);
    r.otherSelected = readFlag(json, 'otherSelected', path);
    r.errorMessage = readText(json, 'errorMessage', path);
    r.errorMessage2 = readText(json, 'errorMessage2', path);
    r.condition = readText(json, 'condition', path);
    r.conditionName = readText(json, 'conditionName', path);
    r.conditionStart = readText(json, 'conditionStart', path);
    r.conditionEnd = readText(json, 'conditionEnd', path);
    r.position = readInt(json, 'position', path);
    r.dependency = readRecord(json, 'dependency', path, Dependency.fromJson);
    r.barcodeScanner = readText(json, 'barcodeScanner', path);
    r.isEmptyDate = readFlag(json, 'isEmptyDate', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      lbl_id: this.lbl_id,
      default_val: this.default_val,
      prepopulate_value: this.prepopulate_value,
      mappingValue: this.mappingValue,
      type: this.type,
      label: this.label,
      value: this.value,
      value2: this.value2,
      isRequired: this.isRequired,
      isEditable: this.isEditable,
      isAdminOnly: this.isAdminOnly,
      isVisible: this.isVisible,
      isLock: this.isLock,
      showOthers: this.showOthers,
      accessPermission: this.accessPermission,
      options: this.options,
      optionsId: this.optionsId,
      enableWatermark: this.enableWatermark,
      enableStamp: this.enableStamp,
      snds: this.snds,
      snic: this.snic,
      timestamp: this.timestamp,
      name: this.name,
      signaturePad: this.signaturePad,
      isError: this.isError,
      isError2: this.isError2,
      isFocus: this.isFocus,
      isFocus2: this.isFocus2,
      isAltered: this.isAltered,
      otherSelected: this.otherSelected,
      errorMessage: this.errorMessage,
      errorMessage2: this.errorMessage2,
      condition: this.condition,
      conditionName: this.conditionName,
      conditionStart: this.conditionStart,
      conditionEnd: this.conditionEnd,
      position: this.position,
      dependency: writeRecord(this.dependency),
      barcodeScanner: this.barcodeScanner,
      isEmptyDate: this.isEmptyDate,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Required only for the text "1": the number 1 leaves the field optional. */
export function isRequiredField(field: { readonly isRequired: JsonValue }): boolean {
  return field.isRequired === '1';
}

/** Read-only while an existing record is edited when "isEditable" is "0" in text form (0 or "0"). */
export function isReadOnlyWhenEditing(field: { readonly isEditable: JsonValue }): boolean {
  return textForm(field.isEditable) === '0';
}
