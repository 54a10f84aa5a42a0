// Where the details tab's lists lead: all linked assets, all contacts, the contact list to
// attach from; and the deal's lists as the tab draws them.
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { openDetail } from '../../util/detail_openers';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { CommentSummary } from '../../webservice/model/common/comment_summary';
import { DEAL_CONTACT_PAGE } from './deal_contacts';
import type { DealDetailController } from './deal_detail_controller';

type C = DealDetailController;

/** The linked assets' records ("referenceid_list"), each as last saved. */
export function dealAssetRows(c: C): JsonObject[] {
  return c.assetRows.rows ?? [];
}

/** The completion summary's rows, whether they came as records or maps. */
export function dealSummaryRows(c: C): CommentSummary[] {
  return (c.mainModel?.commentSummary ?? []).filter(isJsonObject).map((row) => CommentSummary.fromJson(row));
}

/** The full list of linked assets; the add button's mask goes first. */
export function openAttachedAssets(c: C): void {
  c.fabmasking = false;
  c.update(['mask']);
  void appServices().navigator.toNamed(RouteNames.attachedAsset, { arguments: { refId: String(c.mainModel?.id ?? ''), refType: 'deal', canEdit: false } });
}

/** Every contact of the deal, from the first page shown; its result is not used. */
export function openAttachedContacts(c: C): void {
  void appServices().navigator.toNamed(RouteNames.contactAttachedListingScreen, { arguments: { contactList: c.contacts ?? [], deal: c.mainModel, pageIndex: DEAL_CONTACT_PAGE, canAttach: c.canAttachContact } });
}

/** The contact list to attach from; a result 1 (something attached) reloads the deal. */
export async function attachContact(c: C): Promise<void> {
  let result: unknown = null;
  await openDetail(async (o) => {
    result = await o.openContactDashboard(c.canCreateContact, { deal: c.mainModel, fromDeal: true, customerId: c.customerId, enableShowAll: c.showAllContacts });
  });
  if (result === 1 && !c.isClosed) await c.refreshDeal(c, '', false, false);
}
