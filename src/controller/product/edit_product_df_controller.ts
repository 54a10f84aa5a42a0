/*
 * The product list editor of a form with from and to locations, as far as
 * its lines' attachment fields go: their camera settings and the rebuild
 * after a change. The list itself comes with the product-line screens.
 */
import { Controller } from '../../framework/controller';
import { cameraSettings } from './edit_product_controller';

export class EditProductDfController extends Controller {
  readonly attachmentHostKind = 'productLine';
  cameraModule = 'custom';
  cameraOnly = false;

  override onInit(): void {
    ({ cameraModule: this.cameraModule, cameraOnly: this.cameraOnly } = cameraSettings());
  }
}
