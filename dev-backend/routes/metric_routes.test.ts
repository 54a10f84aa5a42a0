import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { MetricResponse } from '../../src/webservice/response/metric/metric_response';
import { MetricValueResponse } from '../../src/webservice/response/metric/metric_value_response';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
const api = () => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });

describe('the metric routes', () => {
  it('list boxes on the back end\'s own origin, each of which answers; an unknown box is 404', async () => {
    const list = MetricResponse.fromJson((await api().get('v1/metrics/getUrlListUpdated')).data);
    const first = list.data![0]!;
    expect(first).toHaveLength(5);
    expect(first.every((url) => url.startsWith(fx.apiBase))).toBe(true);
    const titles = [];
    for (const url of first.slice(0, 3)) titles.push(MetricValueResponse.fromJson((await axios.get(url, { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } })).data).data![0]!.metric![0]!.long_title);
    expect(titles).toEqual(['Overdue Job', 'Total Job', 'Completed Job']);
    const missing = await api().get('v3/metrics/box/nothing');
    expect(missing.status).toBe(404);
  });
});
