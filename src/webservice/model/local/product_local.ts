/*
 * Holds one catalogue product and maps it to and from the JSON used for the product table.
 * `fromJson` reads the values by key and passes them to the constructor, which turns omitted
 * optional values into null; `toJson` writes them back under the same keys. Unlike the job model,
 * it has no nested typed records and no field set after construction, so the init object covers
 * the whole state. The keys are repeated in both directions and must be changed together.
 */
import { readInt, readReal, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { readRequiredList } from './required_field';

/** The values of a new `ProductLocal`; the ones a read requires are required here too, so what is made in code reads back. */
export interface ProductLocalInit {
  localId?: number | null;
  id?: number | null;
  seqNo?: string | null;
  productDisplayCol?: string | null;
  name?: string | null;
  categoryId?: number | null;
  /**
   * Exchanged under the JSON key "categoryname", next to `categoryId` under "categoryid". Despite
   * its name it is not paired with `name`, so do not treat it as a second product name when
   * filling or showing it.
   */
  name2?: string | null;
  type?: string | null;
  amount?: number | null;
  inputCol1?: string | null;
  inputCol2?: string | null;
  inputCol3?: string | null;
  modifiedDatetime?: string | null;
  /**
   * The three lists must be supplied, as `[]` if there is nothing in them. Their elements are
   * untyped JSON that this class passes along without looking inside.
   */
  uomDetails: JsonValue[];
  dynamicField: JsonValue[];
  defaultField: JsonValue[];
  searchCol1?: string | null;
  searchCol2?: string | null;
  searchCol3?: string | null;
  searchCol4?: string | null;
  searchCol5?: string | null;
}

/**
 * One product of the catalogue and the row of the local product table. The three lists are required;
 * "amount" is a real.
 */
export class ProductLocal implements JsonWritable {
  localId: number | null;
  id: number | null;
  seqNo: string | null;
  productDisplayCol: string | null;
  name: string | null;
  categoryId: number | null;
  name2: string | null;
  type: string | null;
  /**
   * May hold a fraction such as 2.5, which is why it is read with `readReal` and not with the
   * `readInt` used for the ids. Null means no amount and differs from 0, which the constructor
   * keeps.
   */
  amount: number | null;
  inputCol1: string | null;
  inputCol2: string | null;
  inputCol3: string | null;
  modifiedDatetime: string | null;
  uomDetails: JsonValue[];
  dynamicField: JsonValue[];
  defaultField: JsonValue[];
  searchCol1: string | null;
  searchCol2: string | null;
  searchCol3: string | null;
  searchCol4: string | null;
  searchCol5: string | null;

  constructor(init: ProductLocalInit) {
    this.localId = init.localId ?? null;
    this.id = init.id ?? null;
    this.seqNo = init.seqNo ?? null;
    this.productDisplayCol = init.productDisplayCol ?? null;
    this.name = init.name ?? null;
    this.categoryId = init.categoryId ?? null;
    this.name2 = init.name2 ?? null;
    this.type = init.type ?? null;
    this.amount = init.amount ?? null;
    this.inputCol1 = init.inputCol1 ?? null;
    this.inputCol2 = init.inputCol2 ?? null;
    this.inputCol3 = init.inputCol3 ?? null;
    this.modifiedDatetime = init.modifiedDatetime ?? null;
    // The caller's arrays are kept, not copied, so a later change to one of them shows in the
    // product as well. `toJson` hands out these same arrays again.
    this.uomDetails = init.uomDetails;
    this.dynamicField = init.dynamicField;
    this.defaultField = init.defaultField;
    this.searchCol1 = init.searchCol1 ?? null;
    this.searchCol2 = init.searchCol2 ?? null;
    this.searchCol3 = init.searchCol3 ?? null;
    this.searchCol4 = init.searchCol4 ?? null;
    this.searchCol5 = init.searchCol5 ?? null;
  }

  /**
   * Refers to `ProductLocal` by name and not through `this`, so it can be passed on as a plain
   * function. The `path` argument goes unchanged to the readers.
   */
  static fromJson(json: JsonObject, path = ''): ProductLocal {
    const product = new ProductLocal({
      localId: readInt(json, 'localId', path),
      id: readInt(json, 'id', path),
      seqNo: readText(json, 'seq_no', path),
      productDisplayCol: readText(json, 'product_display_col', path),
      name: readText(json, 'name', path),
      categoryId: readInt(json, 'categoryid', path),
      name2: readText(json, 'categoryname', path),
      type: readText(json, 'type', path),
      amount: readReal(json, 'amount', path),
      inputCol1: readText(json, 'inputCol1', path),
      inputCol2: readText(json, 'inputCol2', path),
      inputCol3: readText(json, 'inputCol3', path),
      modifiedDatetime: readText(json, 'modified_datetime', path),
      uomDetails: readRequiredList(json, 'uom_details', path),
      dynamicField: readRequiredList(json, 'product_dynamic_data', path),
      defaultField: readRequiredList(json, 'product_default_data', path),
      searchCol1: readText(json, 'searchCol1', path),
      searchCol2: readText(json, 'searchCol2', path),
      searchCol3: readText(json, 'searchCol3', path),
      searchCol4: readText(json, 'searchCol4', path),
      searchCol5: readText(json, 'searchCol5', path),
    });
    return product;
  }

  /**
   * The "categoryname" entry takes its value from `name2`, mirroring the read above. The search
   * and input columns keep their camel-case keys, so do not convert them to the underscore style
   * of their neighbours.
   */
  toJson(): JsonObject {
    return {
      localId: this.localId,
      id: this.id,
      seq_no: this.seqNo,
      product_display_col: this.productDisplayCol,
      name: this.name,
      categoryid: this.categoryId,
      categoryname: this.name2,
      type: this.type,
      amount: this.amount,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      modified_datetime: this.modifiedDatetime,
      uom_details: this.uomDetails,
      product_dynamic_data: this.dynamicField,
      product_default_data: this.defaultField,
      searchCol1: this.searchCol1,
      searchCol2: this.searchCol2,
      searchCol3: this.searchCol3,
      searchCol4: this.searchCol4,
      searchCol5: this.searchCol5,
    };
  }

  /**
   * Called by `JSON.stringify`, so a product nested in a larger object or array is also written
   * with the JSON keys and not with the property names.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
