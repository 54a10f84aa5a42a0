import type { DateTime } from 'luxon';
import { writeRecord, type JsonObject, type JsonWritable } from '../json_record';
import type { ActivityData } from './activity_data';

/**
 * The repeat rule of a new job with the job's content: the body that creates a
 * repeating series. Write only. Every key is written, absent as null; the
 * writer leaves out what the rule does not use, so a rule changed in the
 * editor never sends stale values: "days" only for "week", "monthly_option"
 * only for "month", "end_date" only when "end_condition" is "on" and
 * "occurrences" only otherwise.
 */
export class RepeatData implements JsonWritable {
  profileid: string | null = null;
  parentid: string | null = null;
  aid: string | null = null;
  wait_response: string | null = '0';
  anchor_startdate: string | null = null;
  anchor_enddate: string | null = null;
  condition: string | null = null;
  repeat_every: string | null = null;
  days: number[] | null = null;
  monthly_option: JsonObject | null = null;
  end_condition: string | null = null;
  end_date: string | null = null;
  occurrences: string | null = null;
  timezone: string | null = null;
  /** Written as a nested object, not as JSON text, in spite of its key. */
  activity_json: ActivityData | null = null;

  /**
   * The form of "anchor_startdate", "anchor_enddate" and "end_date": the time in
   * its own zone, then that zone's "diff_gmt" without its colons
   * (9:00 on 5 March 2024 with "+08:00" gives "2024-03-05T09:00:00+0800").
   */
  static anchorText(dateTime: DateTime, diffGmt: string): string {
    return dateTime.toFormat("yyyy-MM-dd'T'HH:mm:ss") + diffGmt.replaceAll(':', '');
  }

  toJson(): JsonObject {
    const endsOnDate = this.end_condition === 'on';
    return {
      profileid: this.profileid,
      parentid: this.parentid,
      aid: this.aid,
      wait_response: this.wait_response,
      anchor_startdate: this.anchor_startdate,
      anchor_enddate: this.anchor_enddate,
      condition: this.condition,
      repeat_every: this.repeat_every,
      days: this.condition === 'week' ? this.days : null,
      monthly_option: this.condition === 'month' ? this.monthly_option : null,
      end_condition: this.end_condition,
      end_date: endsOnDate ? this.end_date : null,
      occurrences: endsOnDate ? null : this.occurrences,
      timezone: this.timezone,
      activity_json: writeRecord(this.activity_json),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
