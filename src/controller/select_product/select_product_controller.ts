import { appServices } from '../../framework/app_services';
import type { DialogContext } from '../../util/dialog';
import { ProductCatalogueController, type ProductRow } from './product_catalogue';

/** The product list ("/ProductDashboardScreen") and the plain picker ("/SelectProductScreen"), over the cached catalogue. */
export class SelectProductController extends ProductCatalogueController {
  override onInit(): void {
    const args = appServices().navigator.arguments;
    const count = typeof args === 'object' && args !== null ? (args as { existingProductCount?: unknown }).existingProductCount : undefined;
    this.startCatalogue(count);
  }

  onAssetClick(context: DialogContext | null, row: ProductRow): void {
    this.toggleProduct(context, row);
  }

  /** Closes with {"listProductObj": the chosen records in the order chosen}; no check, so none gives []. */
  async onDoneClick(): Promise<void> {
    const listProductObj = await this.chosenRecords();
    if (!this.isClosed) this.closeWith({ listProductObj });
  }
}
