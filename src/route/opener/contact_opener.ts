/*
 * Opens the contact detail and the contact dashboard, each under a tag that its arguments, page
 * module and controller share. Both wait on the promise of `openPage`: the detail turns the page's
 * result into a callback, the dashboard returns it as it is. A failed opening is not caught here,
 * so it rejects to the caller.
 */
import { ContactDashboardController } from '../../controller/contact/contact_dashboard_controller';
import { ContactDetailController } from '../../controller/contact/contact_detail_controller';
import type { ContactArgument, ContactDashboardArguments, ContactDetailArguments } from '../route_arguments';
import { RouteNames } from '../route_names';
import type { ContactDashboardOpenOptions, ContactOpenOptions } from '../../util/detail_openers';
import { detailPage, newDetailTag, openPage } from './opener_steps';

export type ContactDetailOptions = ContactOpenOptions;

/** Resolves once the screen has closed; a contact deleted there (result 2) calls `callback`. */
export async function openContactDetail(contact: ContactArgument | null, options: ContactDetailOptions = {}): Promise<void> {
  const { callback = null, customer = null, customerId = null, dealId = null, fromCustomer = false, fromDeal = false } = options;
  const tag = newDetailTag();
  // `contactId` is null on this path: the page gets the record itself, or null when the caller has
  // none.
  const args: ContactDetailArguments = { uniqueTag: tag, contact, customer, contactId: null, customerId, dealId, fromCustomer, fromDeal };
  const page = () => import('../../ui/screen/contact/contact_detail_screen').then((m) => ({ default: m.page(tag) }));
  const result = await openPage(detailPage(RouteNames.contactDetailScreen, page, ContactDetailController, tag), args, undefined);
  // Strictly the number 2: any other result, or none, leaves the callback uncalled.
  if (result === 2) callback?.();
}

export type ContactDashboardOptions = ContactDashboardOpenOptions;

/** Resolves with the screen's result when it closes. */
export function openContactDashboard(showAdd: boolean, options: ContactDashboardOptions = {}): Promise<unknown> {
  const { customer = null, customerId = null, deal = null, enableShowAll = false, fromCustomer = false, fromDeal = false } = options;
  const tag = newDetailTag();
  const args: ContactDashboardArguments = { uniqueTag: tag, customer, deal, customerId, fromCustomer, fromDeal, showAdd, enableShowAll };
  const page = () => import('../../ui/screen/contact/contact_dashboard_screen').then((m) => ({ default: m.page(tag) }));
  // The last argument names a route to replace; undefined here, so the caller's page stays.
  return openPage(detailPage(RouteNames.contactDashboardScreen, page, ContactDashboardController, tag), args, undefined);
}
