/*
 * The form's stock-mode pages as controllers reach them: the location editor
 * and the source and destination picker. Their pages sit in the route layer,
 * above the controllers; start-up installs them here.
 */
import { showLoadFailure } from './load_failure';

export interface EditProductDfRequest {
  /** The form's controller. */
  dfController: unknown;
  products: readonly unknown[];
  existingProductCount: number;
  nameItems: unknown;
  /** The tapped line's index within its group. */
  which?: number;
}

export interface SourceDestinationRequest {
  direction: string;
  selected: Record<string, unknown>;
  assetSelection: readonly unknown[];
  userSelection: readonly unknown[];
  /** Handed on to the advanced picker by a "to" picker. */
  existingProductCount?: number;
}

export interface ProductScreens {
  /** Resolves with what the page closed with (undefined when it gave nothing). */
  openEditProductDf(request: EditProductDfRequest): Promise<unknown>;
  /** The picker's controller is registered under `tag` for the page's life. */
  openSourceDestination(tag: string, request: SourceDestinationRequest): Promise<unknown>;
}

let load: (() => Promise<ProductScreens>) | null = null;

export function installProductScreens(loader: () => Promise<ProductScreens>): void {
  load = loader;
}

export function productScreens(): Promise<ProductScreens> {
  if (!load) return Promise.reject(new Error('no product screens are installed'));
  return load().catch(showLoadFailure);
}
