// The camera pages: outside the table, each opening with a fresh state under its route's tag.
import { CameraScreenState } from '../../controller/camera/camera_screen_state';
import { SignatureBackgroundCaptureScreenState } from '../../controller/camera/signature_background_screen_state';
import type { RouteDef } from '../../framework/navigator';
import { routeTag } from '../../framework/route_tag';
import type { CameraDescription } from '../../platform/camera';
import type { CameraScreenRequest, CameraScreens } from '../../util/camera_screens';
import type { CameraArguments, SignatureBackgroundArguments } from '../route_arguments';
import { RouteNames } from '../route_names';
import { navigator } from './opener_steps';

/**
 * Gives a new definition per call; its binding puts a new state into the registry under the opened
 * route's tag, so the state has to be looked up by that tag.
 */
function cameraPage(): RouteDef<CameraArguments> {
  return {
    name: RouteNames.cameraScreen,
    page: () => import('../../ui/screen/camera/camera_screen'),
    binding: (route, nav) => void nav.registry.put(new CameraScreenState(), { tag: routeTag(route) }),
  };
}

/**
 * Built like `cameraPage`, with its own screen and state class.
 */
function signatureBackgroundPage(): RouteDef<SignatureBackgroundArguments> {
  return {
    name: RouteNames.signatureBackgroundCaptureScreen,
    page: () => import('../../ui/screen/camera/signature_background_screen'),
    binding: (route, nav) => void nav.registry.put(new SignatureBackgroundCaptureScreenState(), { tag: routeTag(route) }),
  };
}

export const cameraScreenOpeners: CameraScreens = {
  // The request object itself becomes the route's arguments, and the promise of `to` goes back to
  // the caller. `preventDuplicates: false` is there for a camera page opened over another one.
  openCameraScreen: (request: CameraScreenRequest) => navigator().to(cameraPage(), { arguments: request, preventDuplicates: false }),
  // The bare list is wrapped as `{ cameras }`, because route arguments are an object here.
  openSignatureBackgroundScreen: (cameras: CameraDescription[]) =>
    navigator().to(signatureBackgroundPage(), { arguments: { cameras }, preventDuplicates: false }),
};
