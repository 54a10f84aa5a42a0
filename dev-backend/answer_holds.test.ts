/*
 * Checks that the dev back end can compute an answer when its request comes and send it later,
 * which lets a test produce stale or reordered answers. The hold tests start requests without
 * awaiting them, wait until the back end holds them, and then let them go.
 */
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_FIELD_TOKEN } from './seed/demo_token';
import { withDevBackend } from './test_fixture';

const fx = withDevBackend();
/**
 * Any status resolves, so the tests can assert on it instead of catching an error.
 */
const api = () => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
const PATH = 'v2/user/102/settings';

describe('held answers', () => {
  it('are made when the request comes and sent when released, so an older answer lands after a newer one', async () => {
    await fx.control.hold({ method: 'GET', path: PATH });
    await fx.control.settings({ jobLabel: 'Visit' });
    const landed: string[] = [];
    const older = api().get(PATH).then((r) => landed.push(`older:${JSON.stringify(r.data).includes('"Visit"')}`));
    // Without this wait the label could change to "Call" before the older answer is computed, and
    // it would no longer hold "Visit".
    await fx.control.untilHeld('GET', PATH);
    await fx.control.settings({ jobLabel: 'Call' });
    await api().get(PATH).then((r) => landed.push(`newer:${JSON.stringify(r.data).includes('"Call"')}`));
    expect(await fx.control.release({ path: PATH })).toBe(1);
    await older;
    // The held answer still reads the state of its own time.
    expect(landed).toEqual(['newer:true', 'older:true']);
  });

  it('go out at a reset', async () => {
    await fx.control.hold({ method: 'GET', path: PATH, count: 2 });
    const both = Promise.all([api().get(PATH), api().get(PATH)]);
    await fx.control.untilHeld('GET', PATH, 2);
    await fx.control.reset();
    expect((await both).map((r) => r.status)).toEqual([200, 200]);
    expect(await fx.control.held()).toEqual([]);
  });

  it('are every answer while all are held, and none once that ends', async () => {
    fx.backend.state.holds.holdEvery(true);
    const kept = Promise.all([api().get(PATH), api().get('v2/user/groups')]);
    await fx.control.untilHeld('GET', PATH);
    // untilHeld watched PATH alone; the groups request must be held too, or it would go straight
    // out after holdEvery(false) and release would give 1.
    await vi.waitFor(() => expect(fx.backend.state.holds.waiting()).toHaveLength(2));
    fx.backend.state.holds.holdEvery(false);
    expect((await api().get(PATH)).status).toBe(200);
    expect(await fx.control.release({})).toBe(2);
    expect((await kept).map((r) => r.status)).toEqual([200, 200]);
  });

  it('land out of the order they were asked in under a shuffle', async () => {
    await fx.control.shuffle({ seed: 7, maxMs: 400 });
    const landed: number[] = [];
    await Promise.all(Array.from({ length: 8 }, (_, i) => api().get(PATH).then(() => landed.push(i))));
    await fx.control.shuffle(null);
    expect(landed).toHaveLength(8);
    // `landed` lists request indexes in arrival order, so it equals its sorted copy only if
    // nothing was overtaken.
    expect(landed).not.toEqual([...landed].sort((a, b) => a - b));
  });
});
