/*
 * Turns one parsed JSON object into an analytics entry and back: six text keys and a list of
 * nested parameter records. Reading builds the parameters through their own reader and writing
 * hands the list to `writeListOf`, so their format is kept in one place.
 */
import { asRecord, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Parameter } from '../metric/parameter';

/** One analytics entry; its rows are fetched from "link2" with its parameters (see `parameterAddress`). */
export class Analytic implements JsonWritable {
  title: string | null = null;
  template_type: string | null = null;
  type: string | null = null;
  link: string | null = null;
  link2: string | null = null;
  icon: string | null = null;
  parameters: Parameter[] | null = null;

  static fromJson(json: JsonObject, path = ''): Analytic {
    const r = new Analytic();
    r.title = readText(json, 'title', path);
    r.template_type = readText(json, 'template_type', path);
    r.type = readText(json, 'type', path);
    r.link = readText(json, 'link', path);
    r.link2 = readText(json, 'link2', path);
    r.icon = readText(json, 'icon', path);
    // `asRecord` checks that each element is an object before the parameter reader gets it; a text
    // as the second element fails at "parameters[1]".
    r.parameters = readListOf(json, 'parameters', path, asRecord(Parameter.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      template_type: this.template_type,
      type: this.type,
      link: this.link,
      link2: this.link2,
      icon: this.icon,
      parameters: writeListOf(this.parameters),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
