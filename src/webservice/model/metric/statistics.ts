/*
 * Carries the figures of a metric item as text in both directions: a number in the JSON fails the
 * read, and a missing key becomes null and is written as null.
 */
import { readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The figures of a metric item. */
export class Statistics implements JsonWritable {
  left_content: string | null = null;
  right_content: string | null = null;
  percentage_color: string | null = null;
  percentage_symbol: string | null = null;

  static fromJson(json: JsonObject, path = ''): Statistics {
    const r = new Statistics();
    r.left_content = readText(json, 'left_content', path);
    r.right_content = readText(json, 'right_content', path);
    r.percentage_color = readText(json, 'percentage_color', path);
    r.percentage_symbol = readText(json, 'percentage_symbol', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      left_content: this.left_content,
      right_content: this.right_content,
      percentage_color: this.percentage_color,
      percentage_symbol: this.percentage_symbol,
    };
  }

  /**
   * Lets `JSON.stringify` write the figures inside a larger record through `toJson`.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
