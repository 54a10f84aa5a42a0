// The server-search chooser's chosen-only view: the chosen ids looked up 50 at a time,
// each batch asked for once the one before has answered.
import { fillFirst } from '../../core/fill_text';
import { userZoneOrNull } from '../../util/account_session';
import { tr } from '../../util/translation/translation';
import { listingFailure, signedInApi } from './asset_list_api';
import { rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import { dropPlaceholder, placeholderAsset } from './asset_paging';
import { idListText, splitBatch } from './select_asset_api_rules';
import type { SelectAssetAPIController } from './select_asset_api_controller';

type C = SelectAssetAPIController;

async function lookUp(c: C, ids: readonly number[]) {
  const { authorization, api } = await signedInApi(c.storage, c.apiClient);
  return api.getAssetListByIds(authorization, c.language, userZoneOrNull(), c.searchController.text.value, idListText(ids));
}

/** The first batch, in the list's slot: its rows replace the list; a failure leaves only the message. */
export function getSelectedAssetList(c: C): Promise<void> {
  return c.requests.run(
    'list',
    async (request) => {
      const { batch, rest } = splitBatch(c.listAssetId ?? []);
      try {
        const asked = c.listed.pageAsked();
        const answer = await request.ask(lookUp(c, batch));
        const rows = answer.data ?? [];
        if (answer.status === 200) {
          c.assetList = rows.length > 0 || rest.length > 0 ? asked.landed(rows) : null;
          if (c.assetList === null) c.errorMessage = fillFirst(tr('no_label_yet'), { '@label': c.assetLabel });
        } else {
          c.assetList = null;
          c.errorMessage = answer.message;
        }
        c.isLoading = false;
        c.isOffline = false;
        c.update();
        if (answer.status === 200 && rest.length > 0) await getRemainingSelectedAssetList(c, rest, request);
      } catch (failure) {
        rethrowEnded(failure);
        request.check();
        const { text, connection } = listingFailure(failure);
        c.errorMessage = text;
        if (connection) c.isOffline = true;
        c.assetList = null;
      }
    },
    {
      busy: (busy) => {
        c.isLoading = busy;
        if (!busy) dropPlaceholder(c.assetList);
        c.update();
      },
    },
  );
}

/** A further batch after the loading row; a refused or failed one keeps the rows and stops. */
async function getRemainingSelectedAssetList(c: C, ids: readonly number[], request: SlotRequest): Promise<void> {
  if (c.assetList !== null) c.assetList.push(placeholderAsset());
  c.update();
  const { batch, rest } = splitBatch(ids);
  let more = false;
  try {
    const asked = c.listed.pageAsked();
    const answer = await request.ask(lookUp(c, batch));
    dropPlaceholder(c.assetList);
    if (answer.status === 200) {
      // The batch follows the rows this request itself shows.
      c.assetList = [...(c.assetList ?? []), ...asked.landed(answer.data ?? [])];
      more = rest.length > 0;
    }
  } catch (failure) {
    rethrowEnded(failure);
    dropPlaceholder(c.assetList);
  }
  // Every batch came back empty: the list says so.
  if (!more && c.assetList !== null && c.assetList.length === 0) {
    c.assetList = null;
    c.errorMessage = fillFirst(tr('no_label_yet'), { '@label': c.assetLabel });
  }
  c.update();
  if (more) await getRemainingSelectedAssetList(c, rest, request);
}
