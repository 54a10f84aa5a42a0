/*
 * Reads one metric box from parsed JSON into typed fields and writes it back under the same keys.
 * `fromJson` builds the nested items through `MetricItem.fromJson` and hands `path` on, so an
 * error names the exact place, such as data[0].isLoading. `toJson` rebuilds the plain object,
 * nested items included.
 */
import { asRecord, readFlag, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { MetricItem } from './metric_item';

/** One metric box; the dashboard opens on its first item. */
export class Metric implements JsonWritable {
  title: string | null = null;
  type: string | null = null;
  icon: string | null = null;
  box_color: string | null = null;
  box_icon: string | null = null;
  metric: MetricItem[] | null = null;
  isLoading: boolean | null = null;

  static fromJson(json: JsonObject, path = ''): Metric {
    const r = new Metric();
    r.title = readText(json, 'title', path);
    r.type = readText(json, 'type', path);
    r.icon = readText(json, 'icon', path);
    r.box_color = readText(json, 'box_color', path);
    r.box_icon = readText(json, 'box_icon', path);
    r.metric = readListOf(json, 'metric', path, asRecord(MetricItem.fromJson));
    r.isLoading = readFlag(json, 'isLoading', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      type: this.type,
      icon: this.icon,
      box_color: this.box_color,
      box_icon: this.box_icon,
      metric: writeListOf(this.metric),
      isLoading: this.isLoading,
    };
  }

  /**
   * `JSON.stringify` looks for this exact name, so a box nested in an answer is written through
   * `toJson`.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
