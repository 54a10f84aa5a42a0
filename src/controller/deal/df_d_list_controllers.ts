/*
 * Ties the module codes DR01 to DR07 to the controller classes of the deal's form tabs, so a
 * caller that holds only a code can take the class from the map and use it as a registry key. What
 * comes back is typed as DealFormList, which keeps callers off the differences between slots. A
 * code outside the seven yields undefined at run time.
 */
import type { RegistryKey } from '../../framework/registry';
import type { DealFormParent } from './deal_form_list_controller';
import { DF1DListController } from './df1_list_controller';
import { DF2DListController } from './df2_list_controller';
import { DF3DListController } from './df3_list_controller';
import { DF4DListController } from './df4_list_controller';
import { DF5DListController } from './df5_list_controller';
import { DF6DListController } from './df6_list_controller';
import { DF7DListController } from './df7_list_controller';

export { DF1DListController, DF2DListController, DF3DListController, DF4DListController, DF5DListController, DF6DListController, DF7DListController };

/** What the deal page and the form detail ask of any slot's tab. */
export interface DealFormList {
  /**
   * Writable because a tab such as DF5DListController is constructed without arguments, so its
   * page and tag are assigned afterwards.
   */
  dealDetailController: DealFormParent | null;
  dealUniqueTag: string;
  initTab(): void;
  resetFloatingSearch(): void;
  setFloatingSearchListGlobal(value: boolean): void;
  refreshList(): void;
}

/** The deal's list controller of each module code. */
export const DF_D_LIST_CONTROLLERS: Readonly<Record<string, RegistryKey<DealFormList>>> = {
  DR01: DF1DListController,
  DR02: DF2DListController,
  DR03: DF3DListController,
  DR04: DF4DListController,
  DR05: DF5DListController,
  DR06: DF6DListController,
  DR07: DF7DListController,
};
