/*
 * Checks how the metric and analytics records read JSON and write it again. The cases feed small
 * JSON samples to a `fromJson` and then look at the fields, at the text written back, or at the
 * path carried by a `JsonTypeError`. The first group covers mainly whole answers, the second the
 * records inside them. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { copyRecord, JsonTypeError, type JsonObject, type JsonValue } from '../../json_record';
import { AnalyticReportResponse } from '../../response/analytics/analytic_report_response';
import { AnalyticResponse } from '../../response/analytics/analytic_response';
import { MetricResponse } from '../../response/metric/metric_response';
import { MetricValueResponse } from '../../response/metric/metric_value_response';
import { Analytic } from '../analytics/analytic';
import { MetricGroup } from '../user/metric_group';
import { Metric } from './metric';
import { MetricItem } from './metric_item';
import { Parameter } from './parameter';
import { Statistics } from './statistics';

/**
 * The cast checks nothing at run time; finding wrong types is left to the readers under test.
 */
const parse = (text: string) => JSON.parse(text) as JsonObject;
type Reader = { fromJson(json: JsonObject): unknown };

describe('metric and analytics answers', () => {
  it('reads "data" as groups of addresses, an empty group kept', () => {
    // The id 2.5 shows that a fraction is cut off: it comes out as 2 in the text compared below.
    const answer = MetricResponse.fromJson(parse('{"status":200,"data":[["a","b"],[]],"data_title":["x","y"],"analytics":[],"group_list":[{"id":2.5}]}'));
    expect(answer.data).toEqual([['a', 'b'], []]);
    expect(answer.data_title).toEqual(['x', 'y']);
    expect(answer.pages).toBeNull();
    expect(answer.analytics).toEqual([]);
    expect(answer.group_list?.[0]).toBeInstanceOf(MetricGroup);
    // The whole text is compared, so key order counts too. The absent "pages" is written as null,
    // while the empty "analytics" stays [].
    expect(JSON.stringify(answer)).toBe('{"status":200,"data":[["a","b"],[]],"data_title":["x","y"],"pages":null,"analytics":[],"group_list":[{"id":2,"group_name":null,"is_active":null}]}');
  });

  // Each row holds the record, the bad text and the path the error must carry. Indexes start at 0,
  // so data[0][1] is the second address of the first group.
  it.each([
    [MetricResponse, '{"data":[["a",null]]}', 'data[0][1]'],
    [MetricResponse, '{"data":[null]}', 'data[0]'],
    [MetricResponse, '{"data":[[1]]}', 'data[0][0]'],
    [MetricResponse, '{"data":["a"]}', 'data[0]'],
    [MetricResponse, '{"pages":[["p"],[{}]]}', 'pages[1][0]'],
    [MetricResponse, '{"data_title":[null]}', 'data_title[0]'],
    [MetricResponse, '{"analytics":[{"parameters":[{"key":1}]}]}', 'analytics[0].parameters[0].key'],
    [AnalyticReportResponse, '{"status":200,"data":{}}', 'data'],
    [MetricValueResponse, '{"status":200,"data":[{"isLoading":1}]}', 'data[0].isLoading'],
    [MetricValueResponse, '{"data":[{"metric":[{"statistics":[]}]}]}', 'data[0].metric[0].statistics'],
    [Parameter, '{"available_list":{}}', 'available_list'],
    [Parameter, '{"selection":"1"}', 'selection'],
  ] as [Reader, string, string][])('%o fails on %s at %s', (record, text, path) => {
    // The read sits in an arrow function so that `expect` can catch the throw. It runs twice
    // because one check is for the class and the next for the path.
    expect(() => record.fromJson(parse(text))).toThrow(JsonTypeError);
    expect(() => record.fromJson(parse(text))).toThrow(expect.objectContaining({ path }));
  });

  it.each([['[{"title":"x"}]'], ['"rows"'], ['5'], ['{"title":"T","list":[{"data":[[1,"a"]]}]}'], ['null']])(
    'keeps the analytics "data" %s as it came, and "total" "12" as text',
    (data) => {
      // The keys stand in the writer's order and without spaces, because the written answer must
      // equal this same text.
      const text = `{"status":200,"result":200,"data":${data},"total":"12"}`;
      const answer = AnalyticResponse.fromJson(parse(text));
      expect(answer.total).toBe('12');
      expect(JSON.stringify(answer)).toBe(text);
    },
  );

  it('keeps the rows of a report page as they came', () => {
    const answer = AnalyticReportResponse.fromJson(parse('{"status":200,"data":[[1,"a"],{"x":null},null],"total":3}'));
    // Report rows are not read as records, so a null row and a null inside a row both pass, while
    // a null group in the "data" of `MetricResponse` fails.
    expect(answer.data).toEqual([[1, 'a'], { x: null }, null] as JsonValue[]);
  });
});

describe('metric and analytics records', () => {
  it('reads "isLoading" only as a flag', () => {
    expect(Metric.fromJson(parse('{"isLoading":false}')).isLoading).toBe(false);
    // The number 1 is not accepted in place of true.
    expect(() => Metric.fromJson(parse('{"isLoading":1}'))).toThrow(expect.objectContaining({ path: 'isLoading' }));
  });

  it('reads "selection" 1.9 as 1 and keeps "available_list" [1,"a",null] and each form of "value"', () => {
    const parameter = Parameter.fromJson(parse('{"available_list":[1,"a",null],"value":["3","5"],"key":"status","selection":1.9,"shown":1}'));
    expect(parameter).toMatchObject({ available_list: [1, 'a', null], value: ['3', '5'], selection: 1 });
    // "value" holds text and "shown" a number here, and neither changes its form on the way out.
    expect(JSON.stringify(parameter)).toBe('{"available_list":[1,"a",null],"value":["3","5"],"key":"status","selection":1,"shown":1}');
    expect(Parameter.fromJson({ value: 5 }).value).toBe(5);
    expect(Parameter.fromJson({ value: '5' }).value).toBe('5');
  });

  it('copies an analytics entry through JSON text equal, a nested list value included', () => {
    const entry = Analytic.fromJson(
      parse('{"title":"Jobs","template_type":"activity","link2":"http://127.0.0.1:8787/a","parameters":[{"key":"status","value":[["3"],["5"]],"available_list":[{"id":"3"}]},{"key":"page","value":1}]}'),
    );
    const copy = copyRecord(entry, Analytic.fromJson);
    // `toStrictEqual` compares classes as well as values, so a plain object where a `Parameter`
    // belongs would fail.
    expect(copy).toStrictEqual(entry);
    expect(copy.parameters?.[0]?.value).toEqual([['3'], ['5']]);
    expect(copy.parameters?.[0]).toBeInstanceOf(Parameter);
  });

  it('reads a metric box with its items, statistics and parameters, and reads back equal', () => {
    const answer = MetricValueResponse.fromJson(
      parse(
        '{"status":200,"data":[{"title":"Jobs","type":"activity","metric":[{"url":"http://127.0.0.1:8787/m","parameters":[{"key":"page","value":1}],' +
          '"statistics":{"left_content":"12","right_content":"4","percentage_color":"#43A047","percentage_symbol":"+"}}],"isLoading":false}]}',
      ),
    );
    const item = answer.data?.[0]?.metric?.[0];
    expect(item).toBeInstanceOf(MetricItem);
    expect(item?.statistics).toBeInstanceOf(Statistics);
    // The answer goes to text through `toJSON` and is read again; the strict comparison would also
    // notice a field that turned from null to undefined.
    expect(MetricValueResponse.fromJson(JSON.parse(JSON.stringify(answer)) as JsonObject)).toStrictEqual(answer);
  });
});
