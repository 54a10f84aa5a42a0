// What start-up needs of the route table before the first screen: the first route, the home
// route, the bindings' controller loader and the detail openers. The table itself (routes.ts)
// loads after the first screen has painted.
import type { Navigator, RouteDef, RouteEntry } from '../framework/navigator';
import type { HomeArguments } from './route_arguments';
import { RouteNames } from './route_names';
import { installDetailOpeners, type DetailOpeners } from '../util/detail_openers';
import { installProductScreens } from '../util/product_screens';
import { installMediaScreens } from '../util/media_screens';
import { installCameraScreens } from '../util/camera_screens';
import type { CommentHost } from '../controller/comment/comment_host';
import { installAttachmentOptions } from '../util/required_attachment_options';

export type RouteControllers = typeof import('./route_controllers');

let routeControllers: RouteControllers | null = null;
let controllersLoad: Promise<void> | null = null;

/** Loads the bindings' controllers, or null once they are here; a failed load is tried again at the next route. */
function loadControllers(): Promise<void> | null {
  if (routeControllers) return null;
  return (controllersLoad ??= import('./route_controllers').then(
    (module) => {
      routeControllers = module;
    },
    (error: unknown) => {
      controllersLoad = null;
      throw error;
    },
  ));
}

/** A binding that puts controllers of the table's own modules; the navigator loads them first. */
export function withControllers<A>(bind: (controllers: RouteControllers, route: RouteEntry<A>, navigator: Navigator) => void): Pick<RouteDef<A>, 'binding' | 'loadBinding'> {
  return {
    loadBinding: loadControllers,
    binding: (route, navigator) => {
      if (!routeControllers) throw new Error('the route controllers are not loaded');
      bind(routeControllers, route, navigator);
    },
  };
}

/** The loads of the bindings with a module of their own (`withModule`). */
const moduleLoads: (() => Promise<void> | null)[] = [];

/** Loads every binding's controllers ahead of the first route that needs them. */
export async function loadRouteControllers(): Promise<void> {
  await Promise.all([loadControllers(), ...moduleLoads.map((load) => load())]);
}

/**
 * A binding whose controller comes from a module of its own, so its route does not wait for the
 * whole table's controllers (the home, and the sign-in's own screens).
 */
export function withModule<M, A = unknown>(
  load: () => Promise<M>,
  bind: (module: M, route: RouteEntry<A>, navigator: Navigator) => void,
): Pick<RouteDef<A>, 'binding' | 'loadBinding'> {
  let loaded: M | null = null;
  let loading: Promise<void> | null = null;
  const loadBinding = () =>
    loaded
      ? null
      : (loading ??= load().then(
          (module) => {
            loaded = module;
          },
          (error: unknown) => {
            loading = null;
            throw error;
          },
        ));
  moduleLoads.push(loadBinding);
  return {
    loadBinding,
    binding: (route, navigator) => {
      if (!loaded) throw new Error('the route controller is not loaded');
      bind(loaded, route, navigator);
    },
  };
}

const homeBinding = withModule<typeof import('../controller/home/home_controller'), HomeArguments | undefined>(
  () => import('../controller/home/home_controller'),
  ({ HomeController }, _route, navigator) => {
    // Permanent at a start too: a switch deletes what is not, and the home screen stays mounted over
    // its controller, which the switch points at the next account. It makes the tab controllers itself.
    navigator.registry.put(new HomeController(), { permanent: true });
    // The other screens' controllers compile once the first page of jobs is on screen, not beside it.
    setTimeout(() => {
      void import('../controller/schedule/first_jobs_gate')
        .then((gate) => gate.afterFirstJobs())
        .then(loadRouteControllers)
        .catch((error: unknown) => console.warn(`route controllers not loaded: ${error instanceof Error ? error.message : String(error)}`));
    }, 0);
  },
);

/** The home route's controller, ahead of the home's first frame. */
export function loadHomeController(): Promise<void> {
  return homeBinding.loadBinding?.() ?? Promise.resolve();
}

/** Gives the shared views and controllers the detail openers, each loaded at its first use. */
/** `hooksAfter`: when the signature pad's hook may load (start-up passes the first screen's paint). */
export function installOpeners(hooksAfter: Promise<unknown> = Promise.resolve()): void {
  installDetailOpeners(
    async (): Promise<DetailOpeners> => {
      const [job, asset, form, customer, deal, attendance, contact] = await Promise.all([
        import('./opener/job_opener'),
        import('./opener/asset_opener'),
        import('./opener/form_opener'),
        import('./opener/customer_opener'),
        import('./opener/deal_opener'),
        import('./opener/office_attendance_opener'),
        import('./opener/contact_opener'),
      ]);
      return {
        openJobDetail: (jobId, options) => job.openJobDetail(jobId, options),
        openCustomerDetail: (customerId, options) => customer.openCustomerDetail(customerId, options),
        openDealDetail: (dealId, options) => deal.openDealDetail(dealId, options),
        openDealDetailForResult: (dealId, options) => deal.openDealDetailForResult(dealId, options),
        openAssetDetail: (assetId, options) => asset.openAssetDetail(assetId, options),
        openDFDetail: (dfId, typeCode, options) => form.openDFDetail(dfId, typeCode, options),
        openPFDetail: (dfId, typeCode, options) => form.openPFDetail(dfId, typeCode, options),
        replaceWithNewDFDetail: async (args, editor) => ({ closed: form.replaceWithNewDFDetail(args, editor) }),
        openOfficeAttendance: (data, account) => attendance.openOfficeAttendance(data, account),
        openContactDashboard: (showAdd, options) => contact.openContactDashboard(showAdd, options),
        openContactDetail: (record, options) => contact.openContactDetail(record, options),
      };
    },
  );
  installMediaScreens(async () => (await import('./opener/media_opener')).mediaScreenOpeners);
  installCameraScreens(async () => (await import('./opener/camera_opener')).cameraScreenOpeners);
  installProductScreens(async () => (await import('./opener/product_opener')).productScreenOpeners);
  installAttachmentOptions(async () => {
    const { showCommentAttachmentOptions } = await import('../ui/component/comment/comment_attachment_sheet');
    return (context, host, kind) => showCommentAttachmentOptions(context, host as CommentHost, kind);
  });
  // The signature pad's hook is a controller module: installed once it has loaded, apart from the first screen
  // and after it, so its file is not among those fetched before the first text.
  void hooksAfter.then(() => import('../controller/digital_form/signature_background')).then(
    (hook) => hook.installSignatureBackgroundOpener(async () => (await import('../controller/camera/camera_opener')).openSignatureBackgroundCamera()),
    (error: unknown) => console.warn(`the signature background camera is not installed: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** The name of the first screen, and of the home screen when the app starts on it. */
export const FIRST_ROUTE = RouteNames.first;

/** The home screen; its binding registers the home controller, permanent, unless one is registered. */
export function homeRoute(name: string): RouteDef<HomeArguments | undefined> {
  return {
    name,
    page: () => import('../ui/screen/home/home_screen').then((m) => ({ default: m.HomeRoutePage })),
    ...homeBinding,
  };
}

export function introRoute(name: string): RouteDef {
  return { name, page: () => import('../ui/screen/auth/intro_screen') };
}

/** Route "/" at start: the home screen (not silent) when signed in, else the intro screen. */
export function firstPage(signedIn: boolean): RouteDef {
  return signedIn ? homeRoute(FIRST_ROUTE) : introRoute(FIRST_ROUTE);
}
