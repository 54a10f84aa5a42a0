/*
 * Groups two kinds of reminder, each with a flag and a list, and converts them to and from JSON;
 * just the personal ones become objects of a class.
 */
import { asRecord, readFlag, readInt, readList, readListOf, writeListOf, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { PersonalReminder } from './personal_reminder';

/** The one-time and personal reminders of a record. */
export class PersonalReminderMetadata implements JsonWritable {
  onetime: boolean | null = null;
  /**
   * Plain JSON elements, so their fields have to be checked before use, unlike those of
   * `personalrules`.
   */
  onetimerules: JsonValue[] | null = null;
  personal: boolean | null = null;
  personalrules: PersonalReminder[] | null = null;
  /**
   * Taken from the record, not counted: adding a third entry to `personalrules` leaves a 2 here
   * until the caller changes it.
   */
  personal_count: number | null = null;

  static fromJson(json: JsonObject, path = ''): PersonalReminderMetadata {
    const r = new PersonalReminderMetadata();
    r.onetime = readFlag(json, 'onetime', path);
    r.onetimerules = readList(json, 'onetimerules', path);
    r.personal = readFlag(json, 'personal', path);
    r.personalrules = readListOf(json, 'personalrules', path, asRecord(PersonalReminder.fromJson));
    r.personal_count = readInt(json, 'personal_count', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      onetime: this.onetime,
      onetimerules: this.onetimerules,
      personal: this.personal,
      personalrules: writeListOf(this.personalrules),
      personal_count: this.personal_count,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
