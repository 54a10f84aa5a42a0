/*
 * Pins down how JSON fields are read into records, written back and copied. Item and Box are
 * sample records: fromJson pulls each field through a reader and hands the path along, and toJson
 * builds the plain object again. Tables cover single fields, Box covers nesting and the path an
 * error reports, and the last part covers key order, independent copies and text forms.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonTypeError,
  asInt,
  asListOf,
  asRecord,
  asText,
  copyRecord,
  readAny,
  readFlag,
  readInt,
  readList,
  readListOf,
  readMap,
  readReal,
  readRecord,
  readStrictInt,
  readText,
  textForm,
  writeListOf,
  writeRecord,
  type JsonObject,
  type JsonValue,
} from './json_record';

/** A small record with a nested record and a list of records, written the way every record is. */
class Item {
  id: number | null = null;
  tags: string[] | null = null;
  /**
   * The path says where this object sits in the whole JSON value. It goes on to each reader so
   * that an error can name the full place; the empty default is for a record at the root.
   */
  static fromJson(json: JsonObject, path = ''): Item {
    const r = new Item();
    r.id = readInt(json, 'id', path);
    r.tags = readListOf(json, 'tags', path, asText);
    return r;
  }
  toJson(): JsonObject {
    return { id: this.id, tags: this.tags };
  }
  /**
   * JSON.stringify calls this method by name, so a record gives the same text whether it is
   * stringified directly or through toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

class Box {
  name: string | null = null;
  item: Item | null = null;
  items: Item[] | null = null;
  extra: JsonValue = null;
  static fromJson(json: JsonObject, path = ''): Box {
    const r = new Box();
    r.name = readText(json, 'name', path);
    // Item.fromJson can be passed as a bare function because it names Item itself and doesn't use
    // "this".
    r.item = readRecord(json, 'item', path, Item.fromJson);
    r.items = readListOf(json, 'items', path, asRecord(Item.fromJson));
    r.extra = readAny(json, 'extra', path);
    return r;
  }
  toJson(): JsonObject {
    // The key order here decides the order of the written text, whatever order the fields were
    // read in.
    return { name: this.name, item: writeRecord(this.item), items: writeListOf(this.items), extra: this.extra };
  }
  toJSON(): JsonObject {
    return this.toJson();
  }
}

type FieldReader = (json: JsonObject, key: string, path: string) => unknown;

/**
 * Returns the error so a test can look at its fields. Another kind of error is thrown on, and a
 * run that throws nothing fails, so a reader that wrongly accepts a value can't pass unnoticed.
 */
function caught(run: () => unknown): JsonTypeError {
  try {
    run();
  } catch (e) {
    if (e instanceof JsonTypeError) return e;
    throw e;
  }
  throw new Error('no JsonTypeError');
}

describe('field readers', () => {
  // [reader, JSON value, value held]
  const accepted: [string, FieldReader, JsonValue, unknown][] = [
    ['text', readText, 'x', 'x'],
    ['text empty', readText, '', ''],
    ['integer', readInt, 7, 7],
    ['integer truncates up', readInt, 12.9, 12],
    ['integer truncates toward zero', readInt, -12.9, -12],
    ['integer from -0.5', readInt, -0.5, 0],
    ['strict integer', readStrictInt, 200, 200],
    ['real', readReal, 5, 5],
    ['real fraction', readReal, 0.65, 0.65],
    ['flag', readFlag, false, false],
    ['any text', readAny, '3', '3'],
    ['any number', readAny, 3, 3],
    ['any array', readAny, [1, null], [1, null]],
    ['list', readList, ['a', 1, null, {}], ['a', 1, null, {}]],
    ['map', readMap, { b: 1, a: 2 }, { b: 1, a: 2 }],
  ];
  // toEqual tells 0 from -0. Plain truncation of -0.5 gives -0, so that row also requires the
  // reader to return an ordinary 0.
  it.each(accepted)('%s', (_, reader, value, held) => {
    expect(reader({ k: value }, 'k', '')).toEqual(held);
  });

  // [reader, JSON value, type word expected, JSON type found]
  const refused: [FieldReader, JsonValue, string, string][] = [
    [readText, 5, 'text', 'integer'],
    [readText, true, 'text', 'boolean'],
    [readInt, '5', 'integer', 'text'],
    [readInt, false, 'integer', 'boolean'],
    [readStrictInt, 500.5, 'strict integer', 'real'],
    [readStrictInt, '200', 'strict integer', 'text'],
    [readReal, '0.5', 'real', 'text'],
    [readFlag, 1, 'flag', 'integer'],
    [readFlag, 'true', 'flag', 'text'],
    [readList, { 0: 'a' }, 'list', 'object'],
    [readList, 'a,b', 'list', 'text'],
    [readMap, [], 'map', 'array'],
    [readMap, 'x', 'map', 'text'],
  ];
  // The strict integer rows mark the difference from readInt: 500.5 is refused here, where readInt
  // would cut it to 500. An empty array is reported as "array", although typeof calls it an
  // object.
  it.each(refused)('%o refuses %j', (reader, value, expected, found) => {
    const e = caught(() => reader({ k: value }, 'k', 'data[2]'));
    expect(e).toMatchObject({ path: 'data[2].k', expected, found });
  });

  it('gives null for a missing key, a null value, an inherited key or another case', () => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an own key, while an object
    // literal would set the prototype instead.
    const json = JSON.parse('{"k":null,"Name":"x","__proto__":"own"}') as JsonObject;
    for (const reader of [readText, readInt, readStrictInt, readReal, readFlag, readAny, readList, readMap]) {
      expect(reader(json, 'k', '')).toBeNull();
      expect(reader(json, 'absent', '')).toBeNull();
      // Every ordinary object inherits "constructor", so a reader that looked up the key without
      // checking ownership would find a function here.
      expect(reader(json, 'constructor', '')).toBeNull();
    }
    expect(readText(json, 'name', '')).toBeNull();
    expect(readText(json, '__proto__', '')).toBe('own');
  });

  it('refuses a number too large for a double', () => {
    // JSON.parse turns 1e400 into Infinity without an error, so the reader has to refuse it.
    const json = JSON.parse('{"n":1e400}') as JsonObject;
    expect(caught(() => readInt(json, 'n', '')).found).toBe('out-of-range number');
    expect(() => readReal(json, 'n', '')).toThrow(JsonTypeError);
  });

  it('keeps list, map and any values as the same objects, not copies', () => {
    const list: JsonValue[] = [1];
    const map: JsonObject = { a: 1 };
    // toBe checks identity: a record shares these values with the JSON it was read from, so a
    // change made through one is seen in the other.
    expect(readList({ k: list }, 'k', '')).toBe(list);
    expect(readMap({ k: map }, 'k', '')).toBe(map);
    expect(readAny({ k: map }, 'k', '')).toBe(map);
  });
});

describe('lists and nested records', () => {
  it('reads nested records and lists with the path of each element', () => {
    const box = Box.fromJson({ name: 'b', item: { id: 1.5 }, items: [{ id: 2, tags: ['x'] }], extra: { z: [1] } });
    // The id 1.5 is cut to 1, and the absent tags stay null as in a new Item.
    expect(box.item).toEqual(Object.assign(new Item(), { id: 1 }));
    expect(box.items?.[0]?.tags).toEqual(['x']);

    // The path grows a step at each level: items, then items[1] for the second record, then its
    // tags, then [1] for the 3 that is not a text.
    expect(caught(() => Box.fromJson({ items: [{}, { tags: ['a', 3] }] }))).toMatchObject({ path: 'items[1].tags[1]', expected: 'text', found: 'integer' });
    expect(caught(() => Box.fromJson({ items: [{ id: 1 }, null] }))).toMatchObject({ path: 'items[1]', expected: 'object', found: 'null' });
    // An object with index keys doesn't pass for a list.
    expect(caught(() => Box.fromJson({ items: { 0: {} } }))).toMatchObject({ path: 'items', expected: 'list', found: 'object' });
    expect(caught(() => Box.fromJson({ item: [] }))).toMatchObject({ path: 'item', expected: 'object', found: 'array' });
  });

  it('gives null for a null list, [] for an empty one, and keeps null elements only when asked', () => {
    expect(readListOf({ k: null }, 'k', '', asInt)).toBeNull();
    expect(readListOf({ k: [] }, 'k', '', asInt)).toEqual([]);
    expect(() => readListOf({ k: [1, null] }, 'k', '', asInt)).toThrow(JsonTypeError);
    // The option lets null elements through, and the others are still converted: 1.9 becomes 1.
    expect(readListOf({ k: [1.9, null] }, 'k', '', asInt, { nullElements: true })).toEqual([1, null]);
    const pages = readListOf({ k: [null, ['a']] }, 'k', '', asListOf(asText), { nullElements: true });
    expect(pages).toEqual([null, ['a']]);
    // nullElements holds only for the list it is given to. The null sits one level down, in the
    // inner list at k[0], so it is refused at k[0][0].
    expect(caught(() => readListOf({ k: [[null]] }, 'k', '', asListOf(asText), { nullElements: true })).path).toBe('k[0][0]');
  });

  it('reads a bare value as a record, refusing arrays and texts', () => {
    expect(asRecord(Item.fromJson)({ id: 3 }, '')).toEqual(Object.assign(new Item(), { id: 3 }));
    expect(caught(() => asRecord(Item.fromJson)([], ''))).toMatchObject({ path: '', expected: 'object', found: 'array' });
    // A text holding JSON is not parsed, and an empty path is written as "(root)" in the message.
    expect(caught(() => asRecord(Item.fromJson)('{}', '')).message).toContain('(root)');
  });

  it('names path and types in its message but never the value', () => {
    // A field of the wrong type may hold a secret, so the value must stay out of the message, the
    // JSON form and the stack.
    const e = caught(() => Box.fromJson({ item: { id: 'tok-SECRET' } }));
    expect(e.message).toBe('JSON type error at item.id: expected integer, found text');
    expect(JSON.stringify(e)).not.toContain('tok-SECRET');
    expect(String(e.stack)).not.toContain('tok-SECRET');
  });
});

describe('writers, copies and text forms', () => {
  it('writes nested records at once, and JSON.stringify gives the same text', () => {
    // The fields come in reverse order to show that toJson sets its own. Inside extra, JavaScript
    // puts integer-like keys first in ascending order, so 12, a, 1 is written as 1, 12, a.
    const box = Box.fromJson({ extra: { '12': 'b', a: 'x', '1': 'a' }, item: { id: 1 }, items: [{ tags: [] }], name: 'n' });
    const written = box.toJson();
    expect(written.item).toEqual({ id: 1, tags: null });
    expect(Object.keys(written)).toEqual(['name', 'item', 'items', 'extra']);
    expect(JSON.stringify(box)).toBe(JSON.stringify(written));
    expect(JSON.stringify(box)).toBe('{"name":"n","item":{"id":1,"tags":null},"items":[{"id":null,"tags":[]}],"extra":{"1":"a","12":"b","a":"x"}}');
  });

  it('copies through the text form: equal and independent', () => {
    const box = Box.fromJson({ name: 'n', item: { id: 1, tags: ['t'] }, extra: { deep: [1] } });
    const copy = copyRecord(box, Box.fromJson);
    // toStrictEqual compares classes too, so the copy must be a Box holding an Item, not plain
    // objects of the same shape.
    expect(copy).toStrictEqual(box);
    expect(copy).not.toBe(box);
    // These changes would reach the original if the copy shared any nested value, as readAny alone
    // would make it do.
    (copy.extra as { deep: number[] }).deep.push(2);
    copy.item!.tags!.push('u');
    expect(box.extra).toEqual({ deep: [1] });
    expect(box.item?.tags).toEqual(['t']);
  });

  // Texts pass through and numbers are written out; the other kinds give null. The rows for 0 and
  // the empty text make sure falsy values aren't taken for missing ones.
  it.each([
    ['12', '12'],
    [12, '12'],
    [12.5, '12.5'],
    [0, '0'],
    ['', ''],
    [true, null],
    [null, null],
    [[12], null],
    [{ id: 12 }, null],
  ] as [JsonValue, string | null][])('textForm(%j) is %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
