// The form's location editor and stock location picker: pages outside the table,
// each opening with a controller of its own (the editor's under its route's tag, the picker's under the caller's).
import { EditProductDfController } from '../../controller/product/edit_product_df_controller';
import { SourceDestinationFromToController } from '../../controller/product/source_destination_from_to_controller';
import type { RouteDef } from '../../framework/navigator';
import { routeTag } from '../../framework/route_tag';
import type { EditProductDfRequest, ProductScreens, SourceDestinationRequest } from '../../util/product_screens';
import { RouteNames } from '../route_names';
import { navigator } from './opener_steps';

/**
 * The tag comes from the route itself, so each opened editor registers its controller under its
 * own route's tag. The screen's module is loaded only when the page is needed.
 */
function editProductDfPage(): RouteDef<EditProductDfRequest> {
  return {
    name: RouteNames.editProductDfScreen,
    page: () => import('../../ui/screen/product/edit_product_df_screen'),
    binding: (route, nav) => void nav.registry.put(new EditProductDfController(), { tag: routeTag(route) }),
  };
}

/**
 * The caller's tag goes into both the page and the binding, so the definition is built anew for
 * each opening; the two must agree for the screen to find its controller.
 */
function sourceDestinationPage(tag: string): RouteDef<SourceDestinationRequest> {
  return {
    name: RouteNames.sourceDestinationFromToScreen,
    // The module exports a function that makes the page for a tag, so its result is wrapped as the
    // `default` a page loader delivers.
    page: () => import('../../ui/screen/product/source_destination_from_to_screen').then((m) => ({ default: m.sourceDestinationPage(tag) })),
    binding: (_route, nav) => void nav.registry.put(new SourceDestinationFromToController(), { tag }),
  };
}

export const productScreenOpeners: ProductScreens = {
  openEditProductDf: (request) => navigator().to(editProductDfPage(), { arguments: request, preventDuplicates: false }),
  openSourceDestination: (tag, request) => navigator().to(sourceDestinationPage(tag), { arguments: request, preventDuplicates: false }),
};
