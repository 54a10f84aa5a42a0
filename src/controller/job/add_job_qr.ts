// The job form's QR button: the scanned code from the local table or the server,
// then its asset attached, with the customer taken from the code when the job has none.
import { fillAll } from '../../core/fill_text';
import { showActionDialog, showError, showInfoDialog, type DialogHandle } from '../../util/dialog';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Asset } from '../../webservice/model/asset/asset';
import type { MetadataCustomer } from '../../webservice/model/customer/metadata_customer';
import type { QRCode } from '../../webservice/model/local/qr_code';
import { rethrowEnded } from '../../framework/request_slots';
import { cacheQRCodeQuietly, findScannedCode } from '../dashboard/dashboard_qr';
import type { AddJobController } from './add_job_controller';
import { permissionOf } from './add_job_values';
import { textOfValue } from './job_custom_fields';
import type { JobFormContext } from './job_form_context';

type C = AddJobController;

/**
 * A null result ends the scan with nothing left to do. A result with "uid" still needs the server
 * and brings its open loading dialog along, which getQRDetail must close; otherwise the code is
 * already known and is applied at once.
 */
export async function applyScannedText(c: C, context: JobFormContext, text: string): Promise<void> {
  const found = await findScannedCode(context, text);
  if (found === null) return;
  if ('uid' in found) {
    await c.getQRDetail(context, found.uid, found.loading);
    return;
  }
  await applyKnownCode(c, context, found.known);
}

export async function getQRDetail(c: C, context: JobFormContext, uid: string, loading: DialogHandle): Promise<void> {
  // Where the callback closes the dialog itself, the close after the run is a second one, so the
  // handle has to bear being closed twice.
  await c.requests.run('qr', async (request) => {
    let answer;
    try {
      await c.ensureApi();
      answer = await request.ask(c.api().getQRDetail(c.token, c.language, c.parentId, uid));
    } catch (failure) {
      // This has to come before the error dialog: a failure it rethrows skips the rest of the
      // branch, and the user is shown no error for it.
      rethrowEnded(failure);
      loading.close();
      showError(context, failure);
      return;
    }
    loading.close();
    // Any status but 200, a missing list and an empty list all end as undefined, and so in the
    // same "invalid" dialog.
    const code = answer.status === 200 ? answer.data?.[0] : undefined;
    if (code === undefined) {
      showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc2'));
      return;
    }
    // The code is stored before it is judged, so one that the form then refuses, such as another
    // customer's asset, is still in the local table for the next scan.
    await cacheQRCodeQuietly(code);
    request.check();
    await applyKnownCode(c, context, code);
  });
  // An ended lookup leaves no dialog standing.
  loading.close();
}

async function applyKnownCode(c: C, context: JobFormContext, code: QRCode): Promise<void> {
  // A code in use names a whole record id; anything else is not ours to attach.
  if (!code.type || code.type.trim() === '' || typeof code.refId !== 'number' || !Number.isSafeInteger(code.refId)) {
    showInfoDialog(context, tr('inaccessible_qr_title'), tr('inaccessible_qr_desc'));
    return;
  }
  await c.useQR(context, code);
}

/**
 * Refusals come first, each with its own dialog and an early return, so the form changes only once
 * a code has passed them all. A job with a customer gets the asset here; one without gets a
 * question, and nothing changes until it is answered.
 */
export async function useQR(c: C, context: JobFormContext, code: QRCode): Promise<void> {
  const assetLabel = c.storedLabel(StorageKeys.assetLabel, 'Asset');
  const customerLabel = c.storedLabel(StorageKeys.customerLabel, 'Customer');
  // "@customerName" starts with "@customer"; the fill takes the longer one there.
  const fill = (key: string, more: Record<string, string> = {}) => fillAll(tr(key), { ...more, '@asset': assetLabel, '@customer': customerLabel });
  // Another record type's code would put a job's or a deal's id among the assets.
  if (code.type !== 'asset') {
    showInfoDialog(context, null, `Invalid ${assetLabel} QR`);
    return;
  }
  const refId = textOfValue(code.refId);
  // Both ids are compared as texts, so a listed id counts as the same asset whether it is held as
  // 701 or "701".
  if (c.listAssetId.some((id) => textOfValue(id) === refId)) {
    showInfoDialog(context, null, fill('asset_already_attached'));
    return;
  }
  const customers = code.metadata?.customer_list ?? [];
  if (customers.length === 0) {
    showInfoDialog(context, null, fill('this_qr_not_attached'));
    return;
  }
  const asset = Asset.fromJson({ id: code.refId, name: code.metadata?.name ?? null, inputCol1: code.metadata?.inputCol1 ?? null, inputCol2: code.metadata?.inputCol2 ?? null, inputCol3: code.metadata?.inputCol3 ?? null });
  if (c.customer) {
    // Without the null check, a listed customer with no id would match a job customer whose id is
    // null. For example, a code listing 501 is refused on a job for 502.
    if (!customers.some((m) => m.id !== null && m.id === c.customer?.id)) {
      showInfoDialog(context, null, fill('this_qr_not_attached2'));
      return;
    }
    // Id and object are pushed together to keep the two lists in step, and the update follows once
    // both hold the asset.
    c.listAssetId.push(code.refId);
    c.listAssetObj.push(asset);
    c.update(['asset']);
    return;
  }
  const message = customers.length > 1 ? fill('no_customer_desc1') : fill('no_customer_desc2', { '@customerName': customers[0]!.name ?? '' });
  // The picker's promise is not awaited: useQR is done as soon as the question is shown, and the
  // rest runs only if the user presses PROCEED.
  showActionDialog(context, fillAll(tr('no_customer_title'), { '@label': customerLabel }), message, () => void takeCustomerFromCode(c, context, customers, asset, customerLabel), { positiveLabel: 'PROCEED' });
}

async function takeCustomerFromCode(c: C, context: JobFormContext, customers: readonly MetadataCustomer[], asset: Asset, customerLabel: string): Promise<void> {
  const picked = await context.pickCustomer(customers.map((m) => m.toJson()), customerLabel, 'job');
  // The form may have been closed while the picker was open, so that is checked before anything is
  // written to it. A dismissed picker gives null, which typeof reports as "object" and which
  // therefore needs its own test.
  if (c.isClosed || typeof picked !== 'object' || picked === null || Array.isArray(picked)) return;
  const map = picked as { customerId?: unknown; dealId?: unknown; permission?: unknown; permission_dept?: unknown };
  const customerId = Number(map.customerId);
  const dealId = Number(map.dealId ?? 0);
  // A missing customerId becomes NaN and stops here, while a missing dealId counts as 0 and
  // passes. An answer of 501 without a deal thus goes on as 501 and 0.
  if (!Number.isSafeInteger(customerId) || !Number.isSafeInteger(dealId)) return;
  // The asset is set only after the answer has proved usable, and before selectCustomer runs; this
  // function leaves the asset lists themselves untouched.
  c.asset = asset;
  await c.selectCustomer(customerId, dealId, permissionOf(map.permission), permissionOf(map.permission_dept), { manualChange: true, fromSelection: true });
}
