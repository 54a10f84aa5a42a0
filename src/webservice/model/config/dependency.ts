import { asRecord, readAny, readListOf, readRecord, readText, writeListOf, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The dependency links of one "DropDown" field. */
export class Dependency implements JsonWritable {
  parent: DependencyParent | null = null;
  child: DependencyChild[] | null = null;

  static fromJson(json: JsonObject, path = ''): Dependency {
    const r = new Dependency();
    r.parent = readRecord(json, 'parent', path, DependencyParent.fromJson);
    r.child = readListOf(json, 'child', path, asRecord(DependencyChild.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      parent: writeRecord(this.parent),
      child: writeListOf(this.child),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The parent of a dependent field. */
export class DependencyParent implements JsonWritable {
  id: string | null = null;
  label: string | null = null;

  static fromJson(json: JsonObject, path = ''): DependencyParent {
    const r = new DependencyParent();
    r.id = readText(json, 'id', path);
    r.label = readText(json, 'label', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      label: this.label,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One child of a field; "setting" maps each parent value to the child's choices. */
export class DependencyChild implements JsonWritable {
  id: string | null = null;
  setting: JsonValue = null;

  static fromJson(json: JsonObject, path = ''): DependencyChild {
    const r = new DependencyChild();
    r.id = readText(json, 'id', path);
    r.setting = readAny(json, 'setting', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      setting: this.setting,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
