import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { JobDetailController } from '../controller/job/job_detail_controller';
import { createMemoryAppServices, setAppServices } from '../framework/app_services';
import type { Navigator, RouteArgumentMap } from '../framework/navigator';
import { detailPage } from './opener/opener_steps';
import type { JobDetailArguments, ProductDetailArguments } from './route_arguments';
import { RouteNames, type RouteName } from './route_names';
import { loadRouteControllers, Routes } from './routes';

// The lines marked @ts-expect-error are the test: type checking fails when a wrong call compiles.
let nav: Navigator;

beforeEach(async () => {
  const services = await createMemoryAppServices();
  setAppServices(services);
  nav = services.navigator;
  nav.setRoutes(Routes.routes);
  // The bindings' controllers load with the first route that needs them; here they are loaded up front.
  await loadRouteControllers();
  void nav.offAll(RouteNames.addJobScreen);
});

const jobArguments: JobDetailArguments = {
  jobId: 5,
  uniqueTag: 't-1',
  commentId: 0,
  date: '',
  qrCheckIn: false,
  assetId: 0,
  reminderId: 0,
  respondAlarm: false,
  fromSchedule: false,
  notiScreen: false,
  shareSource: [],
  sourceUniqueTag: '',
};

describe('typed route arguments', () => {
  it('the route map names every route, and nothing else', () => {
    expectTypeOf<Exclude<RouteName, keyof RouteArgumentMap>>().toEqualTypeOf<never>();
    expectTypeOf<Exclude<keyof RouteArgumentMap, RouteName>>().toEqualTypeOf<never>();
  });

  it('a route of the map takes its own arguments only; the navigator still opens what it is given', () => {
    // @ts-expect-error the product id is a text of digits
    void nav.toNamed(RouteNames.productDetailScreen, { arguments: { productId: 55 } });
    expect(nav.current!.arguments).toEqual({ productId: 55 });

    // @ts-expect-error a query part keeps its path's arguments
    void nav.toNamed(`${RouteNames.productDetailScreen}?from=link`, { arguments: { id: 1 } });
    // @ts-expect-error a screen that takes nothing is given nothing
    void nav.toNamed(RouteNames.forgotPasswordScreen, { arguments: { email: 'a@b.c' } });
    // @ts-expect-error the share screen is given shared items
    void nav.off(RouteNames.sharetoNotificationListScreen, { arguments: { type: 'share', files: ['a.pdf'] } });

    // Stand-ins and names outside the map take anything until their feature names it.
    void nav.toNamed(RouteNames.repeatJobListScreen, { arguments: 'anything' });
    const name: string = RouteNames.productDetailScreen;
    void nav.toNamed(name, { arguments: { id: 2 } });
    expect(nav.stack.map((r) => r.name)).toEqual([
      RouteNames.addJobScreen,
      RouteNames.productDetailScreen,
      '/ProductDetailScreen?from=link',
      RouteNames.sharetoNotificationListScreen,
      RouteNames.repeatJobListScreen,
      RouteNames.productDetailScreen,
    ]);
  });

  it('a route that needs its arguments cannot be opened without them', () => {
    // Not run: opening home registers its controllers.
    // @ts-expect-error the home route needs its arguments
    const bare = () => nav.offAll(RouteNames.home);
    // @ts-expect-error and all of them
    const partial = () => nav.offNamedUntil(RouteNames.home, RouteNames.first, { arguments: {} });
    const typed = () => nav.offAll(RouteNames.home, { arguments: { silent: true } });
    expectTypeOf([bare, partial, typed]).items.toBeFunction();
  });

  it('a detail page outside the table takes its arguments typed, and its controller reads them typed', () => {
    const page = detailPage(RouteNames.jobDetailScreen, async () => ({ default: () => null }), JobDetailController, 't-1');
    // @ts-expect-error a job's id is a number
    const wrong = () => nav.to(page, { arguments: { ...jobArguments, jobId: '5' } });
    expectTypeOf(wrong).toBeFunction();

    void nav.to(page, { arguments: jobArguments });
    const job = nav.registry.find(JobDetailController, 't-1');
    expectTypeOf(nav.argumentsOf(RouteNames.jobDetailScreen)).toEqualTypeOf<JobDetailArguments | undefined>();
    expect([nav.current!.arguments, job.jobId]).toEqual([jobArguments, '5']);
  });

  it('reads a route\'s arguments only while that route is on top', () => {
    void nav.toNamed(RouteNames.productDetailScreen, { arguments: { productId: '55' } });
    const product = nav.argumentsOf(RouteNames.productDetailScreen);
    expectTypeOf(product).toEqualTypeOf<ProductDetailArguments | undefined>();
    expect(product).toEqual({ productId: '55' });
    expect(nav.argumentsOf(RouteNames.businessMapDashboard)).toBeUndefined();

    void nav.toNamed(`${RouteNames.productDetailScreen}?from=link`, { arguments: { productId: '56' } });
    expect(nav.argumentsOf(RouteNames.productDetailScreen)).toEqual({ productId: '56' });
  });
});
