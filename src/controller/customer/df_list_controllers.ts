import type { RegistryKey } from '../../framework/registry';
import { customerTab } from '../stand_in/customer_tab_stand_in';
import { FormListStandIn } from '../stand_in/form_list_stand_in';

/** Stand-in for a customer's form tab of one module. */
export abstract class CustomerFormListStandIn extends customerTab(FormListStandIn) {}

// One per module; registered under the customer page's tag.
export class DF1ListController extends CustomerFormListStandIn {}
export class DF2ListController extends CustomerFormListStandIn {}
export class DF3ListController extends CustomerFormListStandIn {}
export class DF4ListController extends CustomerFormListStandIn {}
export class DF5ListController extends CustomerFormListStandIn {}
export class DF6ListController extends CustomerFormListStandIn {}
export class DF7ListController extends CustomerFormListStandIn {}

/** The customer's list controller of each module code. */
export const DF_LIST_CONTROLLERS: Readonly<Record<string, RegistryKey<CustomerFormListStandIn>>> = {
  DR01: DF1ListController,
  DR02: DF2ListController,
  DR03: DF3ListController,
  DR04: DF4ListController,
  DR05: DF5ListController,
  DR06: DF6ListController,
  DR07: DF7ListController,
};
