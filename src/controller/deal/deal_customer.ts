/*
 * The customer behind the deal editor: the local table first, the server second
 * (then cached), and the customer's assets an edited or copied deal keeps.
 */
import type { JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { Customer } from '../../webservice/model/local/customer';
import { decodeList, textOfValue } from '../job/job_custom_fields';
import type { AddDealController } from './add_deal_controller';
import { safely } from './deal_fields';
import { setupFields } from './deal_field_setup';
import { accountReads, rethrowEnded } from '../../framework/request_slots';
import { customerRecordKey, keepRecordAsOf } from '../customer/customer_record';

type C = AddDealController;

const digitsOnly = (text: string) => /^\d+$/.test(text);

export async function lookUpCustomer(c: C): Promise<void> {
  const id = digitsOnly(c.customerId) ? Number(c.customerId) : 0;
  let found: Customer | null = null;
  try {
    found = (await (await c.accountHandle.database())?.customerDao.findCustomerByServerId(id)) ?? null;
  } catch (error) {
    console.log(`deal editor: customer lookup failed: ${String(error)}`);
  }
  if (c.isClosed) return;
  if (found) {
    c.isLoadingCustomer = false;
    c.customer = found;
    setupFields(c, true);
    assetStep(c);
    return;
  }
  c.isLoadingCustomer = true;
  c.update(['dynamic_field']);
  await getCustomerDetail(c);
}

export async function getCustomerDetail(c: C): Promise<void> {
  const id = digitsOnly(c.customerId) ? Number(c.customerId) : 0;
  await c.requests.run(
    'customer',
    async (request) => {
      // The answer is kept unless a load of the customer asked later, or a change of it, wrote first.
      const asked = accountReads.stamp();
      let fetched: Customer | null = null;
      try {
        const api = await c.ensureApi();
        const answer = await request.ask(api.getCustomerDetail(c.authorization, c.language, c.zoneHeader(), id));
        if (answer.result === 200) fetched = answer.data?.[0] ?? null;
      } catch (error) {
        rethrowEnded(error);
        // Only a prefill: the editor goes on without it.
        console.log(`deal editor: customer request failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      c.isLoadingCustomer = false;
      c.customer = fetched;
      setupFields(c, true);
      if (!fetched) {
        assetStep(c);
        return;
      }
      try {
        // Kept for the account it was asked for (the request ends at a switch), unless a change of the
        // customer or a load asked later keeps its own row: the editor goes on either way.
        await keepRecordAsOf(c.accountHandle, customerRecordKey(c.accountHandle.account, id), asked, (db, rows) => db.customerDao.cacheCustomerFromDetail(fetched, rows), request);
      } catch (error) {
        rethrowEnded(error);
        console.log(`deal editor: customer cache failed: ${String(error)}`);
      }
      request.check();
      assetStep(c);
    },
    {
      // No way out of the request leaves the customer section loading.
      busy: (on) => {
        if (!on) c.isLoadingCustomer = false;
      },
    },
  );
}

/**
 * The customer's assets; an edited or copied deal keeps those the customer still holds.
 * Without the customer's list (its request failed, or it has none) the deal keeps all of
 * its own: a save would otherwise unlink them though the user never touched them.
 */
function assetStep(c: C): void {
  const listed = c.customer ? decodeList(c.customer.assetIds ?? null) : null;
  c.customerAssetIds = listed ?? [];
  const held = new Set(c.customerAssetIds.map(textOfValue));
  const kept = (id: JsonValue) => listed === null || held.has(textOfValue(id));
  // Assets the user chose meanwhile stay chosen.
  if (c.detail && !c.assetsChosen) {
    c.selectedAssetIds = c.detail.assetIds.filter(kept);
    c.selectedAssets = c.detail.assetList.flatMap((entry) => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry) || !kept(entry.id ?? null)) return [];
      const asset = safely(() => Asset.fromJson(entry), null);
      return asset ? [asset] : [];
    });
  }
  c.update(['asset']);
}
