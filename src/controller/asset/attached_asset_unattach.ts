// Unattaching an asset from the listed customer: the server removes the link, then the
// cached customer, the open customer detail and the rows take the record it returns.
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { userZoneOrNull } from '../../util/account_session';
import { RED, showActionDialog, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { Customer } from '../../webservice/model/local/customer';
import { CustomerDetailController } from '../customer/customer_detail_controller';
import type { AttachedAssetController } from './attached_asset_controller';
import { signedInApi } from './asset_list_api';
import { rethrowEnded } from '../../framework/request_slots';
import { localRecordWrite, modalRecordWrite } from '../common/record_writes';

type C = AttachedAssetController;

export function onUnattachAssetClick(c: C, context: DialogContext, assetId: string, index: number): void {
  showActionDialog(context, `${tr('unattach')} ${c.assetLabel}`, `${tr('confirm_unattach')} ${c.assetLabel}`, () => void c.unattachAsset(context, assetId, index), {
    positiveLabel: tr('unattach').toUpperCase(),
    positiveColor: RED,
  });
}

/** The phone's copy of the customer takes the returned record, kept after the unattach as a write of it; not awaited by the screen. */
function cacheCustomer(c: C, customer: Customer, assetId: string): void {
  void localRecordWrite(c.accountHandle, 'asset unattach', [c.refId, assetId], (db, write) => db.customerDao.cacheCustomerFromDetail(customer, write.rows), c.requests)
    .catch((error: unknown) => console.log(`customer not cached after unattach: ${error instanceof Error ? error.message : String(error)}`));
}

export async function unattachAsset(c: C, context: DialogContext, assetId: string, _index: number): Promise<void> {
  const loading = showLoading(context, { action: fillAll(tr('unattach_asset'), { Asset: c.assetLabel }) });
  let answer;
  try {
    const { authorization, api } = await signedInApi(c.storage, c.apiClient);
    // Under the unattach's loading dialog: nothing can overtake it.
    answer = await modalRecordWrite(c.requests, 'asset unattach', [c.refId, assetId], () => api.deleteCustomerAsset(authorization, c.language, userZoneOrNull(), c.parentId, c.profileId, assetId, c.refId));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  if (answer.status !== 200) {
    c.message = answer.message;
    loading.close();
    // The row stays; the user learns why.
    if (answer.message) showInfoDialog(context, null, answer.message);
    c.update();
    return;
  }
  const customer = answer.customer_data?.[0];
  if (customer) {
    cacheCustomer(c, customer, assetId);
    c.canEdit = customer.editFlag === 1;
    const registry = appServices().navigator.registry;
    if (c.customerUniqueTag !== null && registry.isRegistered(CustomerDetailController, c.customerUniqueTag)) {
      registry.find(CustomerDetailController, c.customerUniqueTag).updateCustomerDetail(customer);
    }
  }
  loading.close();
  // By id, not by index: a refresh or a page that landed meanwhile moved the rows.
  const id = Number(assetId);
  if (c.assetList) c.assetList = c.assetList.filter((a) => a.id !== id);
  c.update();
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
}
