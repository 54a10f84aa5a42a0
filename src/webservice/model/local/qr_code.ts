/*
 * Carries one QR code between JSON and typed fields, following the same cycle as the other local
 * models: read by key, construct with nulls for omitted optional values, write back under the same
 * keys. `metadata` is the one nested typed record and is converted by its own class, while the
 * action lists stay raw JSON.
 */
import { readInt, readRecord, readText, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { readRequiredList } from './required_field';
import { Metadata } from '../customer/metadata';

/** The values of a new `QRCode`; the ones a read requires are required here too, so what is made in code reads back. */
export interface QRCodeInit {
  localId?: number | null;
  id?: number | null;
  parentId?: number | null;
  /**
   * An integer, unlike the text `refId` of `Job`, although the JSON key "ref_id" is the same.
   */
  refId?: number | null;
  status?: number | null;
  title?: string | null;
  type?: string | null;
  uniqueId?: string | null;
  actionApp: JsonValue[];
  actionBrowser: JsonValue[];
  url?: string | null;
  metadata?: Metadata | null;
}

/** One QR code of the account and the row of the local QR-code table. Both action lists are required. */
export class QRCode implements JsonWritable {
  localId: number | null;
  id: number | null;
  parentId: number | null;
  refId: number | null;
  status: number | null;
  title: string | null;
  type: string | null;
  uniqueId: string | null;
  actionApp: JsonValue[];
  actionBrowser: JsonValue[];
  url: string | null;
  metadata: Metadata | null;

  constructor(init: QRCodeInit) {
    this.localId = init.localId ?? null;
    this.id = init.id ?? null;
    this.parentId = init.parentId ?? null;
    this.refId = init.refId ?? null;
    this.status = init.status ?? null;
    this.title = init.title ?? null;
    this.type = init.type ?? null;
    this.uniqueId = init.uniqueId ?? null;
    // Both action lists are kept by reference with no fallback; two codes given the same array
    // would share later changes to it.
    this.actionApp = init.actionApp;
    this.actionBrowser = init.actionBrowser;
    this.url = init.url ?? null;
    this.metadata = init.metadata ?? null;
  }

  /**
   * Passes `Metadata.fromJson` as a function value for `readRecord` to use on the nested object.
   */
  static fromJson(json: JsonObject, path = ''): QRCode {
    const code = new QRCode({
      localId: readInt(json, 'localId', path),
      id: readInt(json, 'id', path),
      parentId: readInt(json, 'parentid', path),
      refId: readInt(json, 'ref_id', path),
      status: readInt(json, 'status', path),
      title: readText(json, 'title', path),
      type: readText(json, 'type', path),
      uniqueId: readText(json, 'unique_id', path),
      actionApp: readRequiredList(json, 'action_app', path),
      actionBrowser: readRequiredList(json, 'action_browser', path),
      url: readText(json, 'url', path),
      metadata: readRecord(json, 'metadata', path, Metadata.fromJson),
    });
    return code;
  }

  /**
   * `parentId` is written as "parentid" with no underscore, while `refId` becomes "ref_id"; the
   * spelling must match the reader exactly.
   */
  toJson(): JsonObject {
    return {
      localId: this.localId,
      id: this.id,
      parentid: this.parentId,
      ref_id: this.refId,
      status: this.status,
      title: this.title,
      type: this.type,
      unique_id: this.uniqueId,
      action_app: this.actionApp,
      action_browser: this.actionBrowser,
      url: this.url,
      metadata: writeRecord(this.metadata),
    };
  }

  /**
   * Hook for `JSON.stringify`, which would otherwise write property names such as "uniqueId" that
   * `fromJson` does not look up.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
