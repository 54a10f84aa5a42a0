/*
 * The job form's custom-field rules, without state: which stored fields an edited
 * or copied job keeps, how values are filled and carried over, and how dependent
 * drop-downs follow their parent.
 */
import { Rx } from '../../framework/controller';
import { ScrollKey } from '../../util/field_keys';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { fieldVisibility } from '../../util/field_visibility';

/** Absent or the empty text. */
export function isBlank(value: JsonValue | undefined): boolean {
  return value === null || value === undefined || value === '';
}

/** The text form of a value: a text as it is, anything else as JSON; "" for none. */
export function textOfValue(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Blank, or an empty list (its text form "[]"). */
export function isEmptyValue(value: JsonValue | undefined): boolean {
  return isBlank(value) || textOfValue(value) === '[]';
}

/** A JSON text read as a list; null when it is not one. */
export function decodeList(value: JsonValue | undefined): JsonValue[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return null;
  if (value === '') return [];
  try {
    const parsed = JSON.parse(value) as unknown;
    return Array.isArray(parsed) ? (parsed as JsonValue[]) : null;
  } catch {
    return null;
  }
}

/** A deep copy through the JSON form. */
export function copyField(field: DynamicField): DynamicField {
  return DynamicField.fromJson(JSON.parse(JSON.stringify(field.toJson())) as JsonObject);
}

/** Who is signed in, as the visibility rules read it. */
export interface Role {
  isAdmin: boolean;
  isSubadmin: boolean;
}

/** "isVisible" "1", and "isAdminOnly" "1" admins only, "2" admins and sub-admins, other values everyone. */
export function admitsByAdminOnly(field: DynamicField, role: Role): boolean {
  if (field.isVisible !== '1') return false;
  if (field.isAdminOnly === '1') return role.isAdmin;
  if (field.isAdminOnly === '2') return role.isAdmin || role.isSubadmin;
  return true;
}

/**
 * A stored job's files as the form holds uploaded ones: a file the server names by a
 * bare text becomes its (name, picture) pair, so it never reads as an upload under way.
 */
export function asUploaded(value: readonly JsonValue[]): JsonValue[] {
  return value.map((entry) => (typeof entry === 'string' ? [entry, entry] : entry));
}

/** A stored job's custom fields, without the built-in ones saved among them; their files as uploaded. */
export function storedCustomFields(list: readonly JsonValue[], builtIn: ReadonlySet<string | null>): DynamicField[] {
  const fields = fieldsOf(list).filter((f) => !builtIn.has(f.lbl_id));
  for (const field of fields) {
    if (field.type !== 'Attachment') continue;
    const files = decodeList(field.value);
    if (files) field.value = asUploaded(files);
  }
  return fields;
}

/**
 * The stored fields an edited or copied job keeps: a copy drops locked fields; a visible
 * field stays unless it is for administrators only ("1") and the user is none ("2" does not
 * restrict a job's stored field). Each takes the template's prepopulated value by
 * "lbl_id"; a field with a value is marked altered.
 */
export function keptStoredFields(source: readonly DynamicField[], template: readonly DynamicField[], edit: boolean, role: Role): DynamicField[] {
  const kept: DynamicField[] = [];
  for (const field of source) {
    if (field.isLock === '1' && !edit) continue;
    if (!fieldVisibility(field, role.isAdmin)) continue;
    const own = template.find((t) => t.lbl_id === field.lbl_id);
    field.prepopulate_value = own ? own.prepopulate_value : '';
    if (!isEmptyValue(field.value)) field.isAltered = true;
    kept.push(field);
  }
  return kept;
}

/**
 * Copies the value of `source` into `target` when their type and label match and the
 * source is visible; a drop-down takes only one of its options, a multiple choice
 * only its options' items.
 */
export function preFillValue(source: DynamicField, target: DynamicField): void {
  if (source.isVisible !== '1') return;
  copyPrefillValue(source, target);
}

/** The copy of `preFillValue` without the visibility check: same type and label, then the value by type. */
export function copyPrefillValue(source: DynamicField, target: DynamicField): void {
  if (target.type !== source.type || target.label !== source.label) return;
  switch (target.type) {
    case 'MulCheckBox': {
      if (isBlank(source.value)) return;
      const items = decodeList(source.value);
      if (!items) return;
      const options = (target.options ?? []).map(textOfValue);
      target.value = items.filter((item) => options.includes(textOfValue(item)));
      return;
    }
    case 'DropDown': {
      if (!Array.isArray(target.options)) return;
      const wanted = textOfValue(source.value);
      if (target.options.some((o) => textOfValue(o) === wanted) && !isBlank(source.value)) target.value = source.value;
      return;
    }
    case 'Attachment': {
      if (isBlank(source.value)) return;
      if (typeof source.value === 'string') {
        const items = decodeList(source.value);
        if (items) target.value = [...items];
      } else if (Array.isArray(source.value)) {
        target.value = [...source.value];
      }
      return;
    }
    default:
      if (!isBlank(source.value)) target.value = source.value;
  }
}

/** The deal's two built-in fields as sources: its title and description. */
export function dealBuiltInFields(title: string | null, description: string | null): DynamicField[] {
  const make = (type: string, label: string, value: string) => {
    const f = new DynamicField();
    f.type = type;
    f.label = label;
    f.isVisible = '1';
    f.value = value;
    return f;
  };
  return [make('Text', 'Title', title ?? ''), make('Textarea', 'Description', description ?? '')];
}

/** Fields read from maps, passing over entries that are not maps and (for public forms) checklists. */
export function fieldsOf(list: readonly JsonValue[] | null | undefined, { skipChecklists = false } = {}): DynamicField[] {
  const out: DynamicField[] = [];
  for (const entry of list ?? []) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    if (skipChecklists && entry.type === 'Checklist') continue;
    try {
      out.push(DynamicField.fromJson(entry));
    } catch {
      // A field that does not read is passed over.
    }
  }
  return out;
}

/** The text a field's controller shows, normalising list values in place. */
export function controllerTextOf(field: DynamicField): string {
  if (field.type === 'MulCheckBox') {
    if (isEmptyValue(field.value)) return '';
    if (!Array.isArray(field.value)) field.value = decodeList(field.value) ?? [];
    return (field.value as JsonValue[]).map(textOfValue).join(', ');
  }
  if (field.type === 'Attachment') {
    if (typeof field.value === 'string') field.value = decodeList(field.value) ?? [];
    return '';
  }
  return textOfValue(field.value);
}

/** The per-field handles a form keeps for its life: one text and one key per "lbl_id". */
export interface FieldHandles {
  texts: Map<string, Rx<string>>;
  keys: Map<string, ScrollKey>;
}

/** Sets the field's controller text (creating the controller once) and gives it a key once. */
export function attachHandles(field: DynamicField, text: string, handles: FieldHandles): void {
  const id = field.lbl_id ?? '';
  const existing = handles.texts.get(id);
  if (existing) existing.value = text;
  else handles.texts.set(id, new Rx(text));
  if (!handles.keys.has(id)) handles.keys.set(id, new ScrollKey());
}

/** The common steps of a custom field: its text, the "others" flag and its handles. */
export function finishField(field: DynamicField, handles: FieldHandles): void {
  const text = controllerTextOf(field);
  attachHandles(field, text, handles);
  if (field.type === 'DropDown' && field.showOthers === '1' && !isBlank(field.value)) {
    const wanted = textOfValue(field.value);
    if (!(field.options ?? []).some((o) => textOfValue(o) === wanted)) field.otherSelected = true;
  }
}

/** What a rebuild remembers of a field. */
export interface Remembered {
  value: JsonValue;
  altered: boolean;
}

export function rememberFields(fields: readonly DynamicField[]): Map<string, Remembered> {
  const memory = new Map<string, Remembered>();
  for (const f of fields) memory.set(f.lbl_id ?? '', { value: f.value, altered: f.isAltered === true });
  return memory;
}

export interface InitialFillSources {
  /** A new job only; an edited or copied job keeps what it brought. */
  newJob: boolean;
  dealFields: readonly DynamicField[] | null;
  dealBuiltIns: readonly DynamicField[] | null;
  pfData: readonly DynamicField[] | null;
  pfDefault: readonly DynamicField[] | null;
}

/** The first fill of a field: the deal's fields, the deal's title and description, the template's value, then the public form. */
export function fillInitial(field: DynamicField, s: InitialFillSources): void {
  if (!s.newJob) return;
  if (s.dealFields && isEmptyValue(field.value)) for (const d of s.dealFields) preFillValue(d, field);
  if (s.dealBuiltIns && isEmptyValue(field.value)) for (const d of s.dealBuiltIns) preFillValue(d, field);
  if (isEmptyValue(field.value)) field.value = field.prepopulate_value;
  if (s.pfData) for (const p of s.pfData) preFillValue(p, field);
  if (s.pfDefault) for (const p of s.pfDefault) preFillValue(p, field);
}

export interface CarryOverSources {
  edit: boolean;
  /** The deal's custom fields, or in copy mode the copied job's stored fields. */
  prefill: readonly DynamicField[];
  /** The deal's title and description, for a new job with a deal. */
  dealBuiltIns: readonly DynamicField[] | null;
  pfData: readonly DynamicField[] | null;
  pfDefault: readonly DynamicField[] | null;
}

/** A later fill: the user's entries carried over by "lbl_id", else the reset value; then the prefill sources. */
export function fillAfterChange(field: DynamicField, memory: ReadonlyMap<string, Remembered>, s: CarryOverSources): void {
  const reset: JsonValue = s.edit ? '' : field.prepopulate_value;
  const before = memory.get(field.lbl_id ?? '');
  if (!before || !before.altered) {
    if (isEmptyValue(field.value)) field.value = reset;
  } else {
    const text = textOfValue(before.value);
    if (text !== '' && text !== '[]') {
      field.isAltered = true;
      field.value = before.value;
    } else if (text === '[]') {
      field.value = reset;
    } else if (isEmptyValue(field.value)) {
      field.value = reset;
    }
  }
  const open = () => field.isAltered !== true || isEmptyValue(field.value);
  if (!s.edit) {
    if (s.prefill.length > 0 && open()) for (const e of s.prefill) preFillValue(e, field);
    if (s.dealBuiltIns && open()) for (const e of s.dealBuiltIns) preFillValue(e, field);
  }
  if (s.pfData) for (const p of s.pfData) preFillValue(p, field);
  if (s.pfDefault) for (const p of s.pfDefault) preFillValue(p, field);
}

// ---- dependent drop-downs ----

/** The options a child setting gives for a parent value; null when it gives none. */
function settingAt(setting: JsonValue, parentValue: JsonValue): JsonValue[] | null {
  if (typeof setting !== 'object' || setting === null || Array.isArray(setting)) return null;
  const options = setting[textOfValue(parentValue)];
  return Array.isArray(options) ? options : null;
}

const holds = (options: readonly JsonValue[], value: JsonValue) => options.some((o) => textOfValue(o) === textOfValue(value));

function setText(handles: FieldHandles | undefined, id: string | null, text: string): void {
  if (!handles) return;
  const rx = handles.texts.get(id ?? '');
  if (!rx) throw new Error(`no text controller for ${id ?? ''}`);
  rx.value = text;
}

/** Clears the fields that depend on `field`, and theirs in turn; a failing entry is skipped. */
export function checkChildFieldDependency(field: DynamicField, fields: readonly DynamicField[], handles: FieldHandles): void {
  const children = field.dependency?.child ?? [];
  for (const child of children) {
    try {
      const w = fields.find((f) => f.lbl_id === child.id);
      if (!w) continue;
      w.options = [];
      if (isBlank(w.value)) continue;
      w.value = '';
      setText(handles, w.lbl_id, '');
      checkChildFieldDependency(w, fields, handles);
    } catch {
      // One broken entry does not stop the others.
    }
  }
}

/** The setup pass: each dependent drop-down takes its options from its parent's value, read from copies made before the pass. */
export function setupDependencies(fields: readonly DynamicField[], handles: FieldHandles): void {
  const copies = fields.map(copyField);
  for (const x of fields) {
    const parentId = x.dependency?.parent?.id;
    if (x.type !== 'DropDown' || !parentId) continue;
    const w = copies.find((c) => c.lbl_id === parentId);
    let applied = false;
    try {
      if (w && !isBlank(w.value) && w.dependency) {
        const entries = (w.dependency.child ?? []).filter((c) => c.id === x.lbl_id);
        if (entries.length === 0) {
          applied = true;
        } else {
          for (const entry of entries) {
            const options = settingAt(entry.setting, w.value);
            if (!entry.id || !options) throw new Error('no setting for the parent value');
            x.options = options;
            if (!isBlank(x.value) && !holds(options, x.value)) {
              x.value = '';
              setText(handles, x.lbl_id, '');
            }
          }
          applied = true;
        }
      }
    } catch {
      applied = false;
    }
    if (!applied) {
      x.value = '';
      x.options = [];
      const rx = handles.texts.get(x.lbl_id ?? '');
      if (rx) rx.value = '';
      checkChildFieldDependency(x, fields, handles);
    }
  }
}

/**
 * After the user changed `field`: each dependant takes the options of the new value;
 * a value outside them is replaced by the only option or cleared, and a blank one
 * takes an only option; the rule goes on down where a child's value changed.
 * The dependants are always custom fields, also for a changed default field.
 * With `handles` the dependants' texts follow.
 */
export function applyDependencyChange(field: DynamicField, customFields: readonly DynamicField[], handles?: FieldHandles): void {
  const children = field.dependency?.child ?? [];
  for (const child of children) {
    try {
      const options = isBlank(field.value) ? [] : (settingAt(child.setting, field.value) ?? []);
      const w = customFields.find((f) => f.lbl_id === child.id);
      if (!w) continue;
      w.options = options;
      if (!isBlank(w.value)) {
        if (holds(options, w.value)) continue;
        if (options.length === 1) {
          w.value = options[0]!;
          setText(handles, w.lbl_id, textOfValue(options[0]));
        } else {
          w.value = '';
          setText(handles, w.lbl_id, '');
        }
        applyDependencyChange(w, customFields, handles);
      } else if (options.length === 1) {
        w.value = options[0]!;
        setText(handles, w.lbl_id, textOfValue(options[0]));
        applyDependencyChange(w, customFields, handles);
      }
    } catch {
      // One broken entry does not stop the others.
    }
  }
}
