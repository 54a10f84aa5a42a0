import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Navigator, UnknownRouteError, type RouteDef } from './navigator';
import { Registry } from './registry';

const page = async () => ({ default: () => null });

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
    this.args = this.nav.arguments;
  }
  override onClose() {
    ScreenController.closed.push(this.label);
  }
}
class SessionController extends Controller {}

function setUp() {
  const registry = new Registry({ scheduleFrame: () => {} });
  const nav: Navigator = new Navigator({ registry });
  // Each route's binding puts one controller tagged with the route's name.
  const route = (name: string): RouteDef => ({
    name,
    page,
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

  it('does not push the route on top twice unless duplicates are allowed', async () => {
    const { nav } = setUp();
    void nav.toNamed('/list');
    await expect(nav.toNamed('/list')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/list']);

    void nav.toNamed('/list', { preventDuplicates: false });
    expect(names(nav)).toEqual(['/', '/list', '/list']);
    // Only the top is compared: a lower route of the same name does not block.
    void nav.toNamed('/detail');
    void nav.toNamed('/list');
    expect(names(nav)).toEqual(['/', '/list', '/list', '/detail', '/list']);
  });

  it('offAll leaves one route and closes every route-owned controller of the others', async () => {
    const { nav, registry } = setUp();
    registry.put(new SessionController(), { permanent: true });
    const pending = [nav.toNamed('/list'), nav.toNamed('/detail')];
    void nav.offAll('/home');

    expect(names(nav)).toEqual(['/home']);
    expect(ScreenController.closed).toEqual(['/detail', '/list', '/']);
    expect(registry.isRegistered(ScreenController, '/home')).toBe(true);
    expect(registry.isRegistered(SessionController)).toBe(true);
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
  });

  it('offNamedUntil removes routes down to the named one and opens the new route above it', () => {
    const { nav } = setUp();
    void nav.toNamed('/home');
    void nav.toNamed('/list');
    void nav.toNamed('/detail');
    void nav.offNamedUntil('/edit', '/home');
    expect(names(nav)).toEqual(['/', '/home', '/edit']);
    expect(ScreenController.closed).toEqual(['/detail', '/list']);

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
    nav.until('nowhere');
    expect(names(nav)).toEqual(['/']);
    expect(nav.back()).toBe(false);
  });

  it('lets an interceptor take the system back before the routes', () => {
    const { nav } = setUp();
    void nav.toNamed('/list');
    let overlayOpen = true;
    nav.setBackInterceptor({
      wantsBack: () => overlayOpen,
      handleBack: () => {
        overlayOpen = false;
        return true;
      },
      subscribe: () => () => {},
    });
    nav.systemBack();
    expect(nav.currentRoute).toBe('/list');
    nav.systemBack();
    expect(nav.currentRoute).toBe('/');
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
    expect(seen).toEqual(['push /list over /', 'replace /list by /detail', 'pop /detail to /', 'push /home over undefined', 'remove /']);
  });

  it('rejects an unknown route and leaves the stack alone when a binding throws', async () => {
    const { nav, registry } = setUp();
    await expect(nav.toNamed('/nope')).rejects.toBeInstanceOf(UnknownRouteError);
    nav.setRoutes([
      { name: '/', page },
      {
        name: '/broken',
        page,
        binding: () => {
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
