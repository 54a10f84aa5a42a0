import type { RegistryKey } from '../../framework/registry';
import { FormListStandIn } from '../stand_in/form_list_stand_in';

// Stand-ins for a deal's form tabs, one per module; registered under the deal page's tag.
export class DF1DListController extends FormListStandIn {}
export class DF2DListController extends FormListStandIn {}
export class DF3DListController extends FormListStandIn {}
export class DF4DListController extends FormListStandIn {}
export class DF5DListController extends FormListStandIn {}
export class DF6DListController extends FormListStandIn {}
export class DF7DListController extends FormListStandIn {}

/** The deal's list controller of each module code. */
export const DF_D_LIST_CONTROLLERS: Readonly<Record<string, RegistryKey<FormListStandIn>>> = {
  DR01: DF1DListController,
  DR02: DF2DListController,
  DR03: DF3DListController,
  DR04: DF4DListController,
  DR05: DF5DListController,
  DR06: DF6DListController,
  DR07: DF7DListController,
};
