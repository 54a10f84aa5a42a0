/*
 * Drives a Registry through registration, lookup and deletion, and reads the order of life-cycle
 * calls from a log that LogController instances share. Fake timers hold back scheduled frames, so
 * onInit and onClose show up in the log at once, while onReady waits for vi.runAllTimers or, for a
 * controller owned by a route, for the navigator's report of that route's first frame. The log is
 * static and is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Navigator } from './navigator';
import { NotRegisteredError, Registry } from './registry';

/** Records its life-cycle calls in one shared log, in order. */
class LogController extends Controller {
  static log: string[] = [];
  constructor(readonly label = 'c') {
    super();
  }
  override onInit() {
    LogController.log.push(`init ${this.label}`);
  }
  override onReady() {
    LogController.log.push(`ready ${this.label}`);
  }
  override onClose() {
    LogController.log.push(`close ${this.label}`);
  }
}
class OtherController extends Controller {}

const page = async () => ({ default: () => null });

beforeEach(() => {
  LogController.log = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('Registry', () => {
  it.each([
    {
      name: 'put then find gives the same instance',
      run: (r: Registry) => {
        const c = r.put(new LogController());
        expect(r.find(LogController)).toBe(c);
        expect(r.isRegistered(LogController)).toBe(true);
      },
    },
    {
      name: 'find by tag keeps tagged instances apart',
      run: (r: Registry) => {
        const a = r.put(new LogController('a'), { tag: 'a' });
        const b = r.put(new LogController('b'), { tag: 'b' });
        expect(r.find(LogController, 'a')).toBe(a);
        expect(r.find(LogController, 'b')).toBe(b);
        // A registration without a tag has its own slot, so tagged ones do not answer for it.
        expect(r.isRegistered(LogController)).toBe(false);
      },
    },
    {
      name: 'a missing controller throws, naming class and tag',
      run: (r: Registry) => {
        // The class is known under another tag here, so the second lookup fails on the tag alone.
        r.put(new LogController(), { tag: 'x' });
        expect(() => r.find(OtherController)).toThrow(/OtherController is not registered/);
        expect(() => r.find(LogController, 'job-42')).toThrow(/LogController with tag "job-42" is not registered/);
        expect(() => r.find(LogController, 'job-42')).toThrow(NotRegisteredError);
      },
    },
    {
      name: 'delete calls onClose once',
      run: (r: Registry) => {
        r.put(new LogController());
        expect(r.delete(LogController)).toBe(true);
        // The entry is gone after the first delete, so this call returns before it can reach
        // onClose.
        expect(r.delete(LogController)).toBe(false);
        expect(LogController.log.filter((l) => l.startsWith('close'))).toEqual(['close c']);
        expect(r.isRegistered(LogController)).toBe(false);
      },
    },
    {
      name: 'a permanent controller survives delete without force',
      run: (r: Registry) => {
        const c = r.put(new LogController(), { permanent: true });
        expect(r.delete(LogController)).toBe(false);
        expect(r.find(LogController)).toBe(c);
        expect(r.delete(LogController, { force: true })).toBe(true);
        expect(LogController.log).toContain('close c');
      },
    },
    {
      name: 'onInit runs once, also when the same key is put again',
      run: (r: Registry) => {
        const first = r.put(new LogController('first'));
        // The key is taken, so put hands back the registered instance and the new one is never
        // started.
        const second = r.put(new LogController('second'));
        expect(second).toBe(first);
        r.find(LogController);
        expect(LogController.log.filter((l) => l.startsWith('init'))).toEqual(['init first']);
      },
    },
    {
      name: 'lazyPut makes the instance on the first find only',
      run: (r: Registry) => {
        const factory = vi.fn(() => new LogController('lazy'));
        r.lazyPut(LogController, factory);
        // isRegistered looks only for the entry and does not call the factory; find does.
        expect(r.isRegistered(LogController)).toBe(true);
        expect(factory).not.toHaveBeenCalled();
        const c = r.find(LogController);
        expect(r.find(LogController)).toBe(c);
        expect(factory).toHaveBeenCalledTimes(1);
        expect(LogController.log).toEqual(['init lazy']);
      },
    },
    {
      name: 'a lazy registration deleted before use never runs its hooks',
      run: (r: Registry) => {
        r.lazyPut(LogController, () => new LogController());
        // Removal closes an instance only if one was made, and here the factory never ran.
        expect(r.delete(LogController)).toBe(true);
        expect(LogController.log).toEqual([]);
      },
    },
  ])('$name', ({ run }) => run(new Registry()));

  it('runs onReady after the first frame of the owning route, not when put', () => {
    const r = new Registry();
    // The binding runs with the route as owner in scope, so the controller it puts belongs to that
    // route.
    const nav = new Navigator({
      registry: r,
      routes: [
        { name: '/', page },
        { name: '/job', page, binding: () => r.put(new LogController('job')) },
      ],
    });
    void nav.offAll('/');
    void nav.toNamed('/job');
    // No frame callback is scheduled for a controller whose owner has not been framed, so running
    // the timers leaves onReady uncalled.
    vi.runAllTimers();
    expect(LogController.log).toEqual(['init job']);

    nav.routeFramed(nav.current!);
    expect(LogController.log).toEqual(['init job', 'ready job']);
    nav.routeFramed(nav.current!);
    expect(LogController.log).toEqual(['init job', 'ready job']);
  });

  it('runs onReady of a controller outside any route after the next frame, unless deleted first', () => {
    const r = new Registry();
    r.put(new LogController('a'), { tag: 'a' });
    r.put(new LogController('b'), { tag: 'b' });
    // Both frame callbacks are already scheduled. The one for b looks up its entry when it runs,
    // finds it gone and skips onReady.
    r.delete(LogController, { tag: 'b' });
    expect(LogController.log).toEqual(['init a', 'init b', 'close b']);
    vi.runAllTimers();
    expect(LogController.log).toEqual(['init a', 'init b', 'close b', 'ready a']);
  });

  it('does not leave a controller registered when its onInit throws', () => {
    class Broken extends Controller {
      override onInit() {
        throw new Error('no data');
      }
    }
    const r = new Registry();
    // The entry is stored before onInit runs, so it has to be removed again when the error passes
    // through.
    expect(() => r.put(new Broken())).toThrow('no data');
    expect(r.isRegistered(Broken)).toBe(false);
  });

  it('refuses to put a closed controller again', () => {
    const r = new Registry();
    const c = r.put(new LogController());
    // Deleting frees the key. Were it still taken, put would return the registered instance
    // without reaching the check for a closed one.
    r.delete(LogController);
    expect(() => r.put(c)).toThrow(/was closed/);
  });
});
