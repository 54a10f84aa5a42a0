/*
 * The product list editor of a form with from and to locations, as far as
 * its lines' attachment fields go: their camera settings and the rebuild
 * after a change; it keeps what it was opened with. The list itself comes
 * with the product-line screens.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { cameraSettings } from './edit_product_controller';

export class EditProductDfController extends Controller {
  readonly attachmentHostKind = 'productLine';
  cameraModule = 'custom';
  cameraOnly = false;
  /** The page's arguments: the form, its lines, the location and the tapped line. */
  arguments: unknown;

  override onInit(): void {
    ({ cameraModule: this.cameraModule, cameraOnly: this.cameraOnly } = cameraSettings());
    this.arguments = appServices().navigator.arguments;
  }
}
