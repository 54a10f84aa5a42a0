import { asInt, asMap, asRecord, readAny, readInt, readList, readListOf, readText, writeListOf, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { Phone } from './phone';
import { Position } from './position';

/** One contact person with phones, e-mails, custom entries, positions and deals. */
export class ContactList implements JsonWritable {
  id: string | null = null;
  prefix: string | null = null;
  name: string | null = null;
  birthday: string | null = null;
  notes: JsonValue = null;
  remarks: JsonValue = null;
  business_card: JsonValue = null;
  phones: Phone[] | null = null;
  emails: JsonObject[] | null = null;
  custom: JsonObject[] | null = null;
  parentid: string | null = null;
  profileid: number | null = null;
  assigned_to: JsonValue[] | null = null;
  updated_at: string | null = null;
  created_at: string | null = null;
  positions: Position[] | null = null;
  positionCount: number | null = null;
  edit_flag: number | null = null;
  delete_flag: number | null = null;
  deals: number[] | null = null;

  static fromJson(json: JsonObject, path = ''): ContactList {
    const r = new ContactList();
    r.id = readText(json, 'id', path);
    r.prefix = readText(json, 'prefix', path);
    r.name = readText(json, 'name', path);
    r.birthday = readText(json, 'birthday', path);
    r.notes = readAny(json, 'notes', path);
    r.remarks = readAny(json, 'remarks', path);
    r.business_card = readAny(json, 'business_card', path);
    r.phones = readListOf(json, 'phones', path, asRecord(Phone.fromJson));
    r.emails = readListOf(json, 'emails', path, asMap);
    r.custom = readListOf(json, 'custom', path, asMap);
    r.parentid = readText(json, 'parentid', path);
    r.profileid = readInt(json, 'profileid', path);
    r.assigned_to = readList(json, 'assigned_to', path);
    r.updated_at = readText(json, 'updated_at', path);
    r.created_at = readText(json, 'created_at', path);
    r.positions = readListOf(json, 'positions', path, asRecord(Position.fromJson));
    r.positionCount = readInt(json, 'positionCount', path);
    r.edit_flag = readInt(json, 'edit_flag', path);
    r.delete_flag = readInt(json, 'delete_flag', path);
    r.deals = readListOf(json, 'deals', path, asInt);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      prefix: this.prefix,
      name: this.name,
      birthday: this.birthday,
      notes: this.notes,
      remarks: this.remarks,
      business_card: this.business_card,
      phones: writeListOf(this.phones),
      emails: this.emails,
      custom: this.custom,
      parentid: this.parentid,
      profileid: this.profileid,
      assigned_to: this.assigned_to,
      updated_at: this.updated_at,
      created_at: this.created_at,
      positions: writeListOf(this.positions),
      positionCount: this.positionCount,
      edit_flag: this.edit_flag,
      delete_flag: this.delete_flag,
      deals: this.deals,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
