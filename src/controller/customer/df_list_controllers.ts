import type { RegistryKey } from '../../framework/registry';
import { FormListStandIn } from '../stand_in/form_list_stand_in';

// Stand-ins for a customer's form tabs, one per module; registered under the customer page's tag.
export class DF1ListController extends FormListStandIn {}
export class DF2ListController extends FormListStandIn {}
export class DF3ListController extends FormListStandIn {}
export class DF4ListController extends FormListStandIn {}
export class DF5ListController extends FormListStandIn {}
export class DF6ListController extends FormListStandIn {}
export class DF7ListController extends FormListStandIn {}

/** The customer's list controller of each module code. */
export const DF_LIST_CONTROLLERS: Readonly<Record<string, RegistryKey<FormListStandIn>>> = {
  DR01: DF1ListController,
  DR02: DF2ListController,
  DR03: DF3ListController,
  DR04: DF4ListController,
  DR05: DF5ListController,
  DR06: DF6ListController,
  DR07: DF7ListController,
};
