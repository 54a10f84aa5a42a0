/*
 * Reads the metric boxes, their titles and pages, and two lists of records from one JSON object,
 * and writes them back. Text lists are kept as plain arrays, while analytics entries and groups
 * become class instances with readers of their own.
 */
import { asListOf, asRecord, asText, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Analytic } from '../../model/analytics/analytic';
import { MetricGroup } from '../../model/user/metric_group';

/** The addresses of the user's metric boxes, one inner list per group titled by "data_title", with the analytics entries and metric groups. */
export class MetricResponse implements JsonWritable {
  status: number | null = null;
  data: string[][] | null = null;
  data_title: string[] | null = null;
  pages: string[][] | null = null;
  analytics: Analytic[] | null = null;
  group_list: MetricGroup[] | null = null;

  static fromJson(json: JsonObject, path = ''): MetricResponse {
    const r = new MetricResponse();
    r.status = readInt(json, 'status', path);
    // The readers are nested: `asListOf` checks that a group is a list, and `asText` checks the
    // entries inside it.
    r.data = readListOf(json, 'data', path, asListOf(asText));
    // Read separately from "data"; the lengths of the two lists are not compared.
    r.data_title = readListOf(json, 'data_title', path, asText);
    r.pages = readListOf(json, 'pages', path, asListOf(asText));
    r.analytics = readListOf(json, 'analytics', path, asRecord(Analytic.fromJson));
    r.group_list = readListOf(json, 'group_list', path, asRecord(MetricGroup.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: this.data,
      data_title: this.data_title,
      pages: this.pages,
      analytics: writeListOf(this.analytics),
      group_list: writeListOf(this.group_list),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
