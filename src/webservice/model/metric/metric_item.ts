/*
 * Holds one metric item read from JSON, with its filter parameters and its figures as records of
 * their own. `fromJson` hands those two nested keys to `Parameter.fromJson` and
 * `Statistics.fromJson`, and `toJson` turns both back into plain objects, so an item written to
 * text reads back equal.
 */
import { asRecord, readListOf, readRecord, readText, writeListOf, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { Parameter } from './parameter';
import { Statistics } from './statistics';

/** One item of a metric box; its data is fetched from "url" with its parameters (see `parameterAddress`). */
export class MetricItem implements JsonWritable {
  page: string | null = null;
  title: string | null = null;
  long_title: string | null = null;
  description: string | null = null;
  left_title: string | null = null;
  right_title: string | null = null;
  url: string | null = null;
  parameters: Parameter[] | null = null;
  chart: string | null = null;
  view_flag: string | null = null;
  statistics: Statistics | null = null;

  static fromJson(json: JsonObject, path = ''): MetricItem {
    const r = new MetricItem();
    r.page = readText(json, 'page', path);
    r.title = readText(json, 'title', path);
    r.long_title = readText(json, 'long_title', path);
    r.description = readText(json, 'description', path);
    r.left_title = readText(json, 'left_title', path);
    r.right_title = readText(json, 'right_title', path);
    r.url = readText(json, 'url', path);
    r.parameters = readListOf(json, 'parameters', path, asRecord(Parameter.fromJson));
    r.chart = readText(json, 'chart', path);
    r.view_flag = readText(json, 'view_flag', path);
    // One record, not a list: [] fails the read here, with a path such as
    // data[0].metric[0].statistics.
    r.statistics = readRecord(json, 'statistics', path, Statistics.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return {
      page: this.page,
      title: this.title,
      long_title: this.long_title,
      description: this.description,
      left_title: this.left_title,
      right_title: this.right_title,
      url: this.url,
      parameters: writeListOf(this.parameters),
      chart: this.chart,
      view_flag: this.view_flag,
      statistics: writeRecord(this.statistics),
    };
  }

  /**
   * `JSON.stringify` calls only this spelling; code that wants the plain object itself can call
   * `toJson`.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
