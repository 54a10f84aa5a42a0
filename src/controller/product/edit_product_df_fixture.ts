// The form product list editor opened as the form editor opens it, over a form
// host with every product switch on and two assignees, signed in on the local back end.
import { expect, vi } from 'vitest';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { currentContainer } from '../../util/account_store';
import { installProductScreens, productScreens, type EditProductDfRequest } from '../../util/product_screens';
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import { Product } from '../../webservice/model/product/product';
import { Permission } from '../../webservice/model/user/permission';
import type { AuthSetup } from '../auth/auth_fixture';
import { EditProductDfController, type ListEditorForm } from './edit_product_df_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

export interface ListEditorBed {
  signedIn(settings?: JsonObject): Promise<AuthSetup>;
  readonly setup: AuthSetup;
}

export const STORE_5 = { id: '5', type: 'asset', displayName: 'Store 5' };
export const STORE_7 = { id: '7', type: 'asset', displayName: 'Store 7' };

/** A form line; `to` puts it under that destination. */
export const line = (name: string, to: JsonObject | null, more: JsonObject = {}): Product =>
  Product.fromJson({ id: 900, name, qty: '1', unit_price: '10', discount: '0', discount_type: 'percentage', tax: '0', amount: '10', uom_details: [], product_dynamic_data: [], ...(to ? { to_location_id: to.id, to_location_type: to.type, to_location_name: to.displayName, toLocationMap: to } : {}), ...more });

/** The form editor as the list editor sees it: its switches, line fields and assignees. */
export function formHost(more: Partial<ListEditorForm> = {}): ListEditorForm {
  return {
    type: 'DR03',
    canEditFields: true,
    productDefaultField: [],
    productDynamicField: [],
    listAssetObj: [],
    userPermission: Permission.fromJson({ green_assign: ['102', '101'] }),
    userGroupMap: UserUtil.instance().getUserGroupMap(),
    profileId: '102',
    selectedProduct: [],
    isAdmin: true,
    isSubadmin: false,
    discountEnabled: true,
    notesEnabled: true,
    qtyEnabled: true,
    taxEnabled: true,
    unitNameEnabled: true,
    unitPriceEnabled: true,
    productUomEnabled: true,
    ...more,
  };
}

/** Signs in (staff settings as given), opens the list editor over `products` and gives its controller and the closing value. */
/** `stored` runs on the account once signed in, before the editor opens. */
export async function openList(bed: ListEditorBed, products: Product[], request: Partial<EditProductDfRequest> = {}, settings: JsonObject = {}, stored?: (account: KeyValueContainer) => Promise<void>) {
  await bed.signedIn(settings);
  await stored?.(currentContainer());
  installProductScreens(async () => (await import('../../route/opener/product_opener')).productScreenOpeners);
  const form = formHost();
  const result = (await productScreens()).openEditProductDf({ dfController: form, products, existingProductCount: products.length, nameItems: STORE_5, ...request });
  const nav = bed.setup.services.navigator;
  await vi.waitFor(() => expect(nav.current?.def.name).toBe(RouteNames.editProductDfScreen));
  return { c: findRouteController(nav, EditProductDfController), result, form };
}

/** Four lines: A and C to store 5, B without a destination, D to store 7. */
export const FOUR = () => [line('A', STORE_5), line('B', null), line('C', STORE_5), line('D', STORE_7)];
