// The picture editor and the attachment preview: pages outside the table, each
// opening with a fresh controller (the editor's under its route's tag, the preview's under
// the fresh tag its caller made for that opening).
import { ImageEditingController } from '../../controller/camera/image_editing_controller';
import { ImagePreviewController } from '../../controller/camera/image_preview_controller';
import type { RouteDef } from '../../framework/navigator';
import { routeTag } from '../../framework/route_tag';
import type { ImageEditingRequest, ImagePreviewRequest, MediaScreens } from '../../util/media_screens';
import type { ImageEditingArguments, ImagePreviewArguments } from '../route_arguments';
import { RouteNames } from '../route_names';
import { navigator } from './opener_steps';

function editingPage(): RouteDef<ImageEditingArguments> {
  return {
    name: RouteNames.imageEditingScreen,
    page: () => import('../../ui/screen/camera/image_editing_screen'),
    binding: (route, nav) => void nav.registry.put(new ImageEditingController(), { tag: routeTag(route) }),
  };
}

function previewPage(tag: string): RouteDef<ImagePreviewArguments> {
  return {
    name: RouteNames.imagePreviewScreen,
    page: () => import('../../ui/screen/camera/image_preview_screen').then((m) => ({ default: m.page(tag) })),
    binding: (_route, nav) => void nav.registry.put(new ImagePreviewController(), { tag }),
  };
}

export const mediaScreenOpeners: MediaScreens = {
  openImageEditing: (request: ImageEditingRequest) => navigator().to(editingPage(), { arguments: request, preventDuplicates: false }),
  openImagePreview: (request: ImagePreviewRequest) =>
    navigator().to(previewPage(request.uniqueTag), { arguments: request, preventDuplicates: false }),
};
