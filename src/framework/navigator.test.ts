/*
 * Drives a `Navigator` together with a `Registry` and checks three things after each operation:
 * which routes are on the stack, which controllers were closed, and what the promise of each
 * opening answers. The setups build a route table or a loader and open a first route with
 * `offAll`. In most of them a binding puts a controller tagged with its route's name, so a closed
 * route leaves its label in `ScreenController.closed`. An opening's promise stays pending until
 * its route closes, so calls whose result does not matter are marked `void` instead of being
 * awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Navigator, UnknownRouteError, type RouteDef } from './navigator';
import { Registry } from './registry';

/**
 * Has the shape of a lazily imported module whose component draws nothing; these tests do not
 * render pages.
 */
const page = async () => ({ default: () => null });

/**
 * Records its own life cycle: `args` keeps what the navigator answered during `onInit`, and the
 * static `closed` lists labels in the order the controllers closed. The list outlives a test, so
 * `beforeEach` replaces it.
 */
class ScreenController extends Controller {
  static closed: string[] = [];
  args: unknown;
  constructor(
    readonly nav: Navigator,
    readonly label: string,
  ) {
    super();
  }
  override onInit() {
    // Runs while the binding is putting the controller, so the navigator must already answer with
    // the new route's arguments at that moment.
    this.args = this.nav.arguments;
  }
  override onClose() {
    ScreenController.closed.push(this.label);
  }
}
class SessionController extends Controller {}

/**
 * Builds five routes whose bindings run at once and opens '/', so each test starts from the stack
 * ['/'] with nothing closed yet.
 */
function setUp() {
  const registry = new Registry({ scheduleFrame: () => {} });
  const nav: Navigator = new Navigator({ registry });
  // Each route's binding puts one controller tagged with the route's name.
  const route = (name: string): RouteDef => ({
    name,
    page,
    // The tag is the name the route was opened with, so two openings of the same name ask for the
    // same tag.
    binding: (r) => registry.put(new ScreenController(nav, r.name), { tag: r.name }),
  });
  nav.setRoutes([route('/'), route('/home'), route('/list'), route('/detail'), route('/edit')]);
  void nav.offAll('/');
  return { nav, registry };
}

const names = (nav: Navigator) => nav.stack.map((r) => r.name);

beforeEach(() => {
  ScreenController.closed = [];
});

describe('Navigator', () => {
  it('resolves toNamed with the value passed to back, and hands arguments to onInit', async () => {
    const { nav, registry } = setUp();
    const result = nav.toNamed<string>('/detail', { arguments: { jobId: 7 } });
    expect(nav.currentRoute).toBe('/detail');
    expect(registry.find(ScreenController, '/detail').args).toEqual({ jobId: 7 });

    expect(nav.back('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(nav.currentRoute).toBe('/');
    expect(ScreenController.closed).toEqual(['/detail']);
  });

  it('does not push the route on top twice unless duplicates are allowed; the refused push answers with that route\'s result', async () => {
    const { nav } = setUp();
    const opened = nav.toNamed('/list');
    // A marker that differs from undefined, so that an answer without a value can be told from no
    // answer at all.
    let answered: unknown = 'not yet';
    void nav.toNamed('/list').then((result) => (answered = result));
    expect(names(nav)).toEqual(['/', '/list']);
    // Not an early undefined, which its caller would take for the page closed.
    await Promise.resolve();
    expect(answered).toBe('not yet');
    nav.back('picked');
    await expect(opened).resolves.toBe('picked');
    expect(answered).toBe('picked');
    // Opens again, since the earlier '/list' was closed by `back` and '/' is now on top.
    void nav.toNamed('/list');

    void nav.toNamed('/list', { preventDuplicates: false });
    expect(names(nav)).toEqual(['/', '/list', '/list']);
    // Only the top is compared: a lower route of the same name does not block.
    void nav.toNamed('/detail');
    void nav.toNamed('/list');
    expect(names(nav)).toEqual(['/', '/list', '/list', '/detail', '/list']);
  });

  it('offAll leaves one route and closes every route-owned controller of the others', async () => {
    const { nav, registry } = setUp();
    // Put outside a binding and marked permanent, so clearing the stack must leave it registered.
    registry.put(new SessionController(), { permanent: true });
    const pending = [nav.toNamed('/list'), nav.toNamed('/detail')];
    void nav.offAll('/home');

    expect(names(nav)).toEqual(['/home']);
    // The topmost route closes first, down to the bottom one.
    expect(ScreenController.closed).toEqual(['/detail', '/list', '/']);
    expect(registry.isRegistered(ScreenController, '/home')).toBe(true);
    expect(registry.isRegistered(SessionController)).toBe(true);
    // Openers of removed routes are answered with undefined; they are not left waiting.
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
  });

  it('offNamedUntil removes routes down to the named one and opens the new route above it', () => {
    const { nav } = setUp();
    void nav.toNamed('/home');
    void nav.toNamed('/list');
    void nav.toNamed('/detail');
    // From ['/', '/home', '/list', '/detail'] the two upper routes go, and '/home' itself stays
    // under '/edit'.
    void nav.offNamedUntil('/edit', '/home');
    expect(names(nav)).toEqual(['/', '/home', '/edit']);
    expect(ScreenController.closed).toEqual(['/detail', '/list']);

    // No route meets the condition, so the whole stack is removed and '/list' stands alone.
    void nav.offNamedUntil('/list', (r) => r.name === 'nowhere');
    expect(names(nav)).toEqual(['/list']);
  });

  it('off replaces the top; until pops to a route but never past the last', () => {
    const { nav, registry } = setUp();
    void nav.toNamed('/list');
    void nav.off('/detail', { arguments: 3 });
    expect(names(nav)).toEqual(['/', '/detail']);
    expect(registry.find(ScreenController, '/detail').args).toBe(3);
    expect(ScreenController.closed).toEqual(['/list']);

    void nav.toNamed('/edit');
    nav.until('/');
    expect(names(nav)).toEqual(['/']);
    // Unlike `offNamedUntil`, this opens nothing to take the place of what it removes, so without
    // a match it must stop at the last route.
    nav.until('nowhere');
    expect(names(nav)).toEqual(['/']);
    expect(nav.back()).toBe(false);
  });

  it('lets an interceptor take the system back before the routes', () => {
    const { nav } = setUp();
    void nav.toNamed('/list');
    let overlayOpen = true;
    // The first system back is used up by the overlay and leaves '/list' open; by the second,
    // `wantsBack` answers false and the route is popped.
    nav.setBackInterceptor({
      wantsBack: () => overlayOpen,
      handleBack: () => {
        overlayOpen = false;
        return true;
      },
      // Ignores its listener and returns an unsubscribe that does nothing, so the overlay's change
      // is not announced in this test.
      subscribe: () => () => {},
    });
    nav.systemBack();
    expect(nav.currentRoute).toBe('/list');
    nav.systemBack();
    expect(nav.currentRoute).toBe('/');
  });

  it('closes a route by the system back with the value it supplies, asked after the overlays had their turn', async () => {
    const { nav } = setUp();
    const listed = nav.toNamed('/list');
    const route = nav.current!;
    let deleted: string[] | null = null;
    // The supplier reads `deleted` when it is asked. The first back closes the overlay and sets
    // ['7'], the second closes the route with it; a value taken when the supplier was set would
    // have been null.
    nav.setBackResult(route, () => deleted);
    let overlayOpen = true;
    nav.setBackInterceptor({
      wantsBack: () => overlayOpen,
      handleBack: () => {
        overlayOpen = false;
        deleted = ['7'];
        return true;
      },
      subscribe: () => () => {},
    });
    nav.systemBack();
    expect(nav.currentRoute).toBe('/list');
    nav.systemBack();
    expect(await listed).toEqual(['7']);

    // Only that route: the next one closes with nothing, and a forgotten supplier is not asked.
    const detail = nav.toNamed('/detail');
    nav.systemBack();
    expect(await detail).toBeUndefined();
    const edit = nav.toNamed('/edit');
    nav.setBackResult(nav.current!, () => 'kept');
    // Setting undefined takes the supplier away, so the route closes with no result instead of
    // 'kept'.
    nav.setBackResult(nav.current!, undefined);
    nav.systemBack();
    expect(await edit).toBeUndefined();
  });

  it('tells observers about pushes, pops and replacements', () => {
    const { nav } = setUp();
    const seen: string[] = [];
    nav.addObserver({
      didPush: (r, prev) => seen.push(`push ${r.name} over ${prev?.name}`),
      didPop: (r, prev) => seen.push(`pop ${r.name} to ${prev?.name}`),
      didReplace: (n, o) => seen.push(`replace ${o.name} by ${n.name}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
    });
    void nav.toNamed('/list');
    void nav.off('/detail');
    nav.back();
    void nav.offAll('/home');
    // `off` is reported as one replacement, not as a pop and a push. `offAll` reports the push
    // before the removal, and with undefined below, because nothing remains under the new route.
    expect(seen).toEqual(['push /list over /', 'replace /list by /detail', 'pop /detail to /', 'push /home over undefined', 'remove /']);
  });

  it('rejects an unknown route and leaves the stack alone when a binding throws', async () => {
    const { nav, registry } = setUp();
    await expect(nav.toNamed('/nope')).rejects.toBeInstanceOf(UnknownRouteError);
    // Replaces the table only; the '/' opened earlier stays on the stack.
    nav.setRoutes([
      { name: '/', page },
      {
        name: '/broken',
        page,
        binding: () => {
          // Registered before the throw on purpose: the last expectation shows that what a failed
          // binding had already put is taken out again.
          registry.put(new SessionController());
          throw new Error('binding failed');
        },
      },
    ]);
    await expect(nav.toNamed('/broken')).rejects.toThrow('binding failed');
    expect(names(nav)).toEqual(['/']);
    expect(registry.isRegistered(SessionController)).toBe(false);
  });
});

describe('Navigator route names and pages outside the table', () => {
  function setUpTable() {
    const registry = new Registry({ scheduleFrame: () => {} });
    const nav: Navigator = new Navigator({ registry });
    const opened: { def: string; name: string; parameters: unknown }[] = [];
    const route = (name: string): RouteDef => ({
      name,
      page,
      // Records the definition that matched next to the name as requested, and reads the
      // parameters from the navigator while the binding runs.
      binding: (r, n) => opened.push({ def: r.def.name, name: r.name, parameters: n.parameters }),
    });
    nav.setRoutes([route('/'), route('/SelectUser'), route('/SelectUserFilter'), route('/Form')]);
    void nav.offAll('/');
    return { nav, registry, opened };
  }

  // One trailing slash is ignored, '/SelectUserFilter' is not taken for '/SelectUser', and query
  // values are decoded. When a key is repeated the last one wins: step=2 followed by step=3 gives
  // '3'.
  it.each([
    ['/SelectUser', '/SelectUser', {}],
    ['/SelectUser/', '/SelectUser', {}],
    ['/SelectUserFilter', '/SelectUserFilter', {}],
    ['/Form?step=2', '/Form', { step: '2' }],
    ['/Form/?step=2&note=a%20b&step=3', '/Form', { step: '3', note: 'a b' }],
  ])('%s is served by %s with parameters %j', async (requested, served, parameters) => {
    const { nav, opened } = setUpTable();
    void nav.toNamed(requested);
    expect(opened.at(-1)).toEqual({ def: served, name: requested, parameters });
    expect(nav.current?.parameters).toEqual(parameters);
  });

  // A name must match in full: no missing or extra letters, the same case, a leading slash and at
  // most one trailing slash.
  it.each(['/SelectUse', '/SelectUserX', '/selectuser', 'SelectUser', '/SelectUser//'])('%s serves nothing', async (requested) => {
    const { nav } = setUpTable();
    await expect(nav.toNamed(requested)).rejects.toBeInstanceOf(UnknownRouteError);
    expect(names(nav)).toEqual(['/']);
  });

  it('a refused push with other arguments is told the page closed, once it has, and never gets its answer', async () => {
    const { nav } = setUp();
    const opened = nav.toNamed('/list', { arguments: { row: 1 } });
    // A new object with equal content counts as the same arguments, so this refused push shares
    // the result of the open page.
    const same = nav.toNamed('/list', { arguments: { row: 1 } });
    let other: unknown = 'not yet';
    // The page on screen shows row 1, so its 'picked' would be a wrong answer for row 2. This
    // caller learns only that the page closed.
    void nav.toNamed('/list', { arguments: { row: 2 } }).then((result) => (other = result));
    expect(names(nav)).toEqual(['/', '/list']);
    await Promise.resolve();
    expect(other).toBe('not yet');
    nav.back('picked');
    expect(await Promise.all([opened, same])).toEqual(['picked', 'picked']);
    // Gives the `then` handler above its turn before `other` is read.
    await Promise.resolve();
    expect(other).toBeUndefined();
  });

  it('merges given parameters into the query, and compares parameters to tell duplicates', () => {
    const { nav } = setUpTable();
    void nav.toNamed('/Form?step=1', { parameters: { mode: 'edit' } });
    expect(nav.currentRoute).toBe('/Form?step=1&mode=edit');
    expect(nav.parameters).toEqual({ step: '1', mode: 'edit' });

    // Neither this nor the next call opens anything: the order of the keys, the trailing slash and
    // the way parameters are passed make no difference once they are merged.
    void nav.toNamed('/Form/?mode=edit&step=1');
    void nav.toNamed('/Form', { parameters: { step: '1', mode: 'edit' } });
    expect(names(nav)).toEqual(['/', '/Form?step=1&mode=edit']);
    void nav.toNamed('/Form?step=2');
    expect(names(nav)).toEqual(['/', '/Form?step=1&mode=edit', '/Form?step=2']);
    // A name without a query matches every route on that path.
    nav.until('/Form');
    // Nothing was popped, because the top route '/Form?step=2' already matches '/Form'.
    expect(names(nav)).toHaveLength(3);
    nav.until('/');
    expect(names(nav)).toEqual(['/']);
  });

  it('opens pages outside the table with their own binding, under their own name', async () => {
    const { nav, registry } = setUpTable();
    class HomeLike extends Controller {}
    const home: RouteDef = { name: '/Home', page, binding: (_r, n) => n.registry.put(new HomeLike(), { permanent: true }) };
    void nav.toNamed('/Form');
    // Takes a definition directly, so '/Home' opens although the table has no such name.
    void nav.offAll(home);
    expect(names(nav)).toEqual(['/Home']);
    expect(registry.isRegistered(HomeLike)).toBe(true);

    const pushed: RouteDef = { name: '/Pushed', page };
    const result = nav.to<string>(pushed, { arguments: 5 });
    expect(nav.arguments).toBe(5);
    // Refused even though the open page has the arguments 5 and this call has none: arguments do
    // not make a page a different one, unlike parameters.
    void nav.to(pushed);
    expect(names(nav)).toEqual(['/Home', '/Pushed']);
    // Replaces '/Pushed', whose opener is then answered with undefined.
    void nav.off(home);
    expect(names(nav)).toEqual(['/Home', '/Home']);
    await expect(result).resolves.toBeUndefined();
    expect(registry.isRegistered(HomeLike)).toBe(true);
  });

  it('removes a route from below the top, closing only its own controllers', async () => {
    const { nav, registry } = setUp();
    const seen: string[] = [];
    // Gives just one callback; an observer may leave out the events it does not need.
    nav.addObserver({ didRemove: (r, below) => seen.push(`remove ${r.name} above ${below?.name}`) });
    const list = nav.toNamed('/list');
    void nav.toNamed('/detail');
    // Taken by position while '/list' lies under '/detail'; the same entry is used again below to
    // show that a second removal is refused.
    const listRoute = nav.stack[1];

    expect(nav.removeRoute(listRoute)).toBe(true);
    expect(names(nav)).toEqual(['/', '/detail']);
    expect(ScreenController.closed).toEqual(['/list']);
    expect(registry.isRegistered(ScreenController, '/detail')).toBe(true);
    await expect(list).resolves.toBeUndefined();
    expect(seen).toEqual(['remove /list above /']);

    expect(nav.removeRoute(listRoute)).toBe(false);
    // After the first removal, position 1 holds '/detail'. Removing it leaves '/' alone, and the
    // last route cannot be removed.
    nav.removeRoute(nav.stack[1]);
    expect(nav.removeRoute(nav.stack[0])).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('closes a given route with its result, on top or under others, and leaves the routes above it', async () => {
    const { nav } = setUp();
    const below = nav.toNamed('/list');
    const belowRoute = nav.current!;
    const top = nav.toNamed('/detail');
    void nav.toNamed('/list', { preventDuplicates: false });

    // Two routes named '/list' are open now. The entry itself is what gets closed, so the upper
    // one stays.
    expect(nav.closeRoute(belowRoute, 'below')).toBe(true);
    await expect(below).resolves.toBe('below');
    expect(names(nav)).toEqual(['/', '/detail', '/list']);
    expect(nav.closeRoute(belowRoute, 'again')).toBe(false);

    nav.back();
    expect(nav.closeRoute(nav.current!, 'top')).toBe(true);
    await expect(top).resolves.toBe('top');
    expect(names(nav)).toEqual(['/']);
  });
});

describe('a route closed by its own controller', () => {
  it('closes that opening with its result wherever it stands; a second close does nothing', async () => {
    const { nav, registry } = setUp();
    const first = nav.toNamed('/edit', { preventDuplicates: false });
    const firstRoute = nav.current!;
    const second = nav.toNamed('/edit', { preventDuplicates: false });
    const secondRoute = nav.current!;
    void nav.toNamed('/detail');
    // Both openings put a controller under the tag '/edit'; the lookup still finds the one from
    // the first opening.
    const ownerOfFirst = registry.find(ScreenController, '/edit');
    expect(nav.routeOf(ownerOfFirst)).toBe(firstRoute);

    // The lower opening closes: the routes above it stay, its opener hears its result.
    expect(nav.closeRoute(firstRoute, 'first saved')).toBe(true);
    await expect(first).resolves.toBe('first saved');
    expect(names(nav)).toEqual(['/', '/edit', '/detail']);
    // Compared by identity, since both openings are called '/edit' and the names alone could not
    // tell which one was left.
    expect(nav.stack[1]).toBe(secondRoute);
    expect(nav.closeRoute(firstRoute, 'again')).toBe(false);

    nav.back();
    expect(nav.closeRoute(secondRoute, 'second saved')).toBe(true);
    await expect(second).resolves.toBe('second saved');
    expect(names(nav)).toEqual(['/']);
    expect(nav.closeRoute(nav.current, 'last')).toBe(false);
  });

  it('finds the route that put a controller, and none for one put outside a route', () => {
    const { nav, registry } = setUp();
    void nav.toNamed('/list');
    const list = registry.find(ScreenController, '/list');
    // No binding is running at this point, so the controller belongs to no route and
    // `closeRouteOf` has nothing to close.
    const loose = registry.put(new SessionController());
    expect(nav.closeRouteOf(loose, 1)).toBe(false);
    expect(nav.closeRouteOf(list, 1)).toBe(true);
    expect(list.isClosed).toBe(true);
    expect(nav.routeOf(list)).toBeUndefined();
  });
});

describe('Navigator routes whose binding loads first', () => {
  // A route whose binding needs a module that arrives when the test says.
  function lazyRoute(nav: Navigator, registry: Registry, name: string) {
    let loaded = false;
    // Set when a load starts and replaced by the next load. It is handed out through a function so
    // that a test gets the current pair; before the first load there is none.
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    let loads = 0;
    // One load at a time, as a module's import is.
    let loading: Promise<void> | null = null;
    const def: RouteDef = {
      name,
      page,
      // Null means the binding can run at once; a promise means the navigator has to wait for it
      // first.
      loadBinding: () => {
        if (loaded) return null;
        if (loading) return loading;
        loads++;
        loading = new Promise<void>((resolve, reject) => (settle = { resolve, reject })).then(
          () => {
            loaded = true;
          },
          (error: unknown) => {
            // Forgets the failed load. Otherwise every later opening would get the same rejected
            // promise and could not try again.
            loading = null;
            throw error;
          },
        );
        return loading;
      },
      binding: (r) => {
        // Turns a binding that runs too early into a failure that names its cause.
        if (!loaded) throw new Error('binding ran before its module');
        registry.put(new ScreenController(nav, r.name), { tag: r.name });
      },
    };
    return { def, settle: () => settle, loads: () => loads };
  }

  function setUpWithLazy() {
    const registry = new Registry({ scheduleFrame: () => {} });
    const nav: Navigator = new Navigator({ registry });
    const eager = (name: string): RouteDef => ({ name, page, binding: (r) => registry.put(new ScreenController(nav, r.name), { tag: r.name }) });
    const lazy = lazyRoute(nav, registry, '/lazy');
    nav.setRoutes([eager('/'), eager('/home'), lazy.def]);
    void nav.offAll('/');
    return { nav, registry, lazy };
  }

  it.each([
    ['toNamed', (nav: Navigator) => nav.toNamed('/lazy'), ['/', '/home', '/lazy']],
    ['off', (nav: Navigator) => nav.off('/lazy'), ['/', '/lazy']],
    ['offAll', (nav: Navigator) => nav.offAll('/lazy'), ['/lazy']],
    ['offNamedUntil', (nav: Navigator) => nav.offNamedUntil('/lazy', '/'), ['/', '/lazy']],
  ] as const)('%s changes nothing until the module is in, then opens the route with its binding', async (_op, open, after) => {
    const { nav, registry, lazy } = setUpWithLazy();
    void nav.toNamed('/home');
    void open(nav);
    expect(names(nav)).toEqual(['/', '/home']);
    // `off`, `offAll` and `offNamedUntil` will remove routes, but must not close any of them while
    // the new route could still fail to load.
    expect(ScreenController.closed).toEqual([]);
    lazy.settle().resolve();
    // Polled, so the test does not depend on how many turns pass between the load and the opening.
    await expect.poll(() => names(nav)).toEqual(after);
    expect(registry.isRegistered(ScreenController, '/lazy')).toBe(true);

    // Once loaded, the route opens at once.
    void nav.offAll('/');
    void nav.toNamed('/lazy');
    // Checked without awaiting: `loadBinding` now answers null, so the push takes effect during
    // the call.
    expect(names(nav)).toEqual(['/', '/lazy']);
    expect(lazy.loads()).toBe(1);
  });

  it('a second push while the module loads opens one route, and both answer with its result', async () => {
    const { nav, lazy } = setUpWithLazy();
    const first = nav.toNamed('/lazy');
    const second = nav.toNamed('/lazy');
    lazy.settle().resolve();
    await expect.poll(() => names(nav)).toEqual(['/', '/lazy']);
    // One more turn, in which a second '/lazy' would appear if the later push had not been
    // refused.
    await Promise.resolve();
    expect(names(nav)).toEqual(['/', '/lazy']);
    nav.back(3);
    await expect(Promise.all([first, second])).resolves.toEqual([3, 3]);
  });

  it('a module that fails to load leaves the stack as it was and rejects; the next opening loads again', async () => {
    const { nav, registry, lazy } = setUpWithLazy();
    const first = nav.offAll('/lazy');
    lazy.settle().reject(new Error('chunk failed'));
    await expect(first).rejects.toThrow('chunk failed');
    expect(names(nav)).toEqual(['/']);
    // `offAll` failed before it removed anything, so the controller of '/' is still there.
    expect(registry.isRegistered(ScreenController, '/')).toBe(true);

    void nav.toNamed('/lazy');
    // Asks for the pair again, because the new opening has started a second load with its own
    // promise.
    lazy.settle().resolve();
    await expect.poll(() => names(nav)).toEqual(['/', '/lazy']);
    expect(lazy.loads()).toBe(2);
  });
});

describe('Navigator with a table still to load', () => {
  function setUpWithLoader() {
    const registry = new Registry({ scheduleFrame: () => {} });
    const nav: Navigator = new Navigator({ registry });
    const route = (name: string): RouteDef => ({ name, page, binding: (r) => registry.put(new ScreenController(nav, r.name), { tag: r.name }) });
    const first = route('/');
    let loads = 0;
    let pending!: { resolve: (routes: RouteDef[]) => void; reject: (e: Error) => void };
    nav.setRouteLoader(() => {
      loads++;
      return new Promise<RouteDef[]>((resolve, reject) => (pending = { resolve, reject }));
    });
    // Opened by its definition and not by name, so the table is not needed and the loader is not
    // called yet.
    void nav.offAll(first);
    const table = [route('/home'), route('/list')];
    return { nav, table, pending: () => pending, loads: () => loads };
  }

  it.each([
    ['toNamed', (nav: Navigator) => nav.toNamed('/list'), ['/', '/list']],
    ['off', (nav: Navigator) => nav.off('/list'), ['/list']],
    ['offAll', (nav: Navigator) => nav.offAll('/list'), ['/list']],
    ['offNamedUntil', (nav: Navigator) => nav.offNamedUntil('/list', '/'), ['/', '/list']],
  ] as const)('%s by a name not yet in the table waits for it, then opens the route', async (_op, open, after) => {
    const { nav, table, pending, loads } = setUpWithLoader();
    const opened = open(nav);
    expect(names(nav)).toEqual(['/']);
    pending().resolve(table);
    // Joins the load that the navigation started instead of starting another, which is why the
    // count below is 1.
    await nav.loadRoutes();
    // Lets the waiting navigation go on after the table has arrived.
    await Promise.resolve();
    expect(names(nav)).toEqual(after);
    expect(loads()).toBe(1);
    // Stays pending while '/list' is open, so awaiting it would hang the test.
    void opened;
  });

  it('loads the table once for several waiting names, and not again once it is in', async () => {
    const { nav, table, pending, loads } = setUpWithLoader();
    void nav.toNamed('/home');
    const load = nav.loadRoutes();
    pending().resolve(table);
    await load;
    await Promise.resolve();
    void nav.toNamed('/list');
    // '/home' had waited for the table, while '/list' opened within its own call.
    expect(names(nav)).toEqual(['/', '/home', '/list']);
    expect(loads()).toBe(1);
  });

  it('fails the navigation when the table does not load, and tries again at the next', async () => {
    const { nav, table, pending, loads } = setUpWithLoader();
    const first = nav.toNamed('/list');
    pending().reject(new Error('chunk failed'));
    await expect(first).rejects.toThrow('chunk failed');
    const second = nav.toNamed('/list');
    // The failed load was not kept, so the second navigation calls the loader again at once.
    expect(loads()).toBe(2);
    pending().resolve(table);
    await nav.loadRoutes();
    await Promise.resolve();
    expect(names(nav)).toEqual(['/', '/list']);
    void second;
  });

  it('still refuses a name the loaded table lacks', async () => {
    const { nav, table, pending } = setUpWithLoader();
    // Whether the name exists can be judged only once the table is in, so the refusal comes after
    // the load.
    const opened = nav.toNamed('/nowhere');
    pending().resolve(table);
    await expect(opened).rejects.toBeInstanceOf(UnknownRouteError);
  });
});

describe('a route that holds the back', () => {
  /** A history port in memory: the entries and the app's place among them. */
  function memoryHistory(before = 1) {
    // Fills the history with `before` empty states and starts at the last: with 2 entries the
    // index is 1.
    const entries: unknown[] = Array.from({ length: before }, () => ({}));
    let index = before - 1;
    const listeners = new Set<(state: unknown) => void>();
    return {
      get index() {
        return index;
      },
      get length() {
        return entries.length;
      },
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // Drops the entries ahead of the current one before adding, as a browser does on a push.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      replaceState(state: unknown) {
        entries[index] = state;
      },
      go(delta: number) {
        const next = index + delta;
        // A move past either end is ignored and notifies nobody.
        if (next < 0 || next >= entries.length) return;
        index = next;
        // Tells listeners within the call, whereas a browser fires popstate later; the test can
        // therefore check right after `go`.
        for (const l of listeners) l(entries[index]);
      },
      onPopState(listener: (state: unknown) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }

  it('keeps a history entry for its handler while on top and gives it back on release', () => {
    const { nav } = setUp();
    // One page of another site before the app.
    const history = memoryHistory(2);
    nav.attachHistory(history);
    const start = history.index;
    let presses = 0;
    // The handler counts its calls and returns true each time, which marks the back as handled and
    // keeps the route open.
    const release = nav.setRouteBackHandler(nav.current!, () => ++presses > 0, { holdsHistory: true });
    expect([nav.historyDepth(), history.index]).toEqual([1, start + 1]);
    // The browser's back reaches the handler, and the entry is held again.
    history.go(-1);
    expect([presses, history.index, names(nav)]).toEqual([1, start + 1, ['/']]);
    // A pushed route has no hold of its own; back at the bottom the hold is there again.
    void nav.toNamed('/list');
    // Still 1 and not 2: while '/list' is on top, the hold of the route below adds no entry of its
    // own.
    expect(nav.historyDepth()).toBe(1);
    history.go(-1);
    // This back popped '/list' without calling the handler, so `presses` stays at 1.
    expect([names(nav), nav.historyDepth(), presses]).toEqual([['/'], 1, 1]);
    release();
    // Releasing also steps back over the held entry, so the history stands where it did before the
    // hold.
    expect([nav.historyDepth(), history.index]).toEqual([0, start]);
  });
});
