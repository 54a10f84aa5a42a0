import type { RegistryKey } from '../../framework/registry';
import { FormListStandIn } from '../stand_in/form_list_stand_in';

/** Stand-in for a deal's form tab, given its deal page and tag. */
export abstract class DealFormListStandIn extends FormListStandIn {
  /** The deal page that made it; typed loosely so the stand-in does not import the page. */
  parentController: object | null = null;
  dealTag = '';
}

// One per module; registered under the deal page's tag.
export class DF1DListController extends DealFormListStandIn {}
export class DF2DListController extends DealFormListStandIn {}
export class DF3DListController extends DealFormListStandIn {}
export class DF4DListController extends DealFormListStandIn {}
export class DF5DListController extends DealFormListStandIn {}
export class DF6DListController extends DealFormListStandIn {}
export class DF7DListController extends DealFormListStandIn {}

/** The deal's list controller of each module code. */
export const DF_D_LIST_CONTROLLERS: Readonly<Record<string, RegistryKey<DealFormListStandIn>>> = {
  DR01: DF1DListController,
  DR02: DF2DListController,
  DR03: DF3DListController,
  DR04: DF4DListController,
  DR05: DF5DListController,
  DR06: DF6DListController,
  DR07: DF7DListController,
};
