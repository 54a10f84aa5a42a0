/*
 * The customer details tab's lists: the first ten attached assets and the contact cards.
 * A tap on a row opens its sheet (or the record itself); the controller carries the action out.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { ReactElement } from 'react';
import { numberList } from '../../../../controller/contact/contact_detail_rules';
import type { CustomerDetailController } from '../../../../controller/customer/customer_detail_controller';
import { shownAssets } from '../../../../controller/customer/customer_detail_rules';
import { assetOptionBS, contactOptionBS } from '../../../../util/customer_option_props';
import { openDetail } from '../../../../util/detail_openers';
import { showActionDialog, type DialogContext } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { contactCard } from '../../../component/common/contact_card';
import { marqueeText, text } from '../../../component/common/texts';
import { selectPhoneBS, selectWhatsappBS } from './select_phone_bs';

type C = CustomerDetailController;
type Asset = ReturnType<typeof shownAssets>[number];
type ContactList = NonNullable<C['contactList']>[number];

const INK = '#243D5C';
const GREY = '#757575';
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

async function onAssetTap(context: DialogContext, c: C, asset: Asset): Promise<void> {
  const id = asset.id;
  if (id === null) return;
  const action = c.canEdit ? await assetOptionBS(context) : 'view';
  if (action === 'view') void openDetail((o) => o.openAssetDetail(id));
  else if (action === 'unattach') c.onUnattachAssetClick(context, String(id));
}

export function buildAssetList(context: DialogContext, c: C): ReactElement[] {
  return shownAssets(c.customer?.assetList ?? []).map((asset, i) => (
    <div
      key={`${asset.id ?? 'x'}-${i}`}
      data-asset-row={asset.id ?? ''}
      role="button"
      tabIndex={0}
      onClick={() => void onAssetTap(context, c, asset)}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 16px', cursor: 'pointer', color: INK, borderBottom: '1px solid #EEEEEE' }}
    >
      {text(`${i + 1})`, { style: { fontSize: 14, minWidth: 24 } })}
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(asset.inputCol1 ?? '', { style: { fontSize: 14, fontWeight: 600, ...ellipsis } })}
        {marqueeText(asset.name ?? '', { styles: { fontSize: 13, color: GREY }, ids: `customer_asset_${asset.id ?? i}` })}
      </div>
      <div style={{ textAlign: 'end', minWidth: 0, maxWidth: '40%' }}>
        {text(asset.inputCol2 || '-', { style: { fontSize: 13, ...ellipsis } })}
        {text(asset.inputCol3 || '-', { style: { fontSize: 13, color: GREY, ...ellipsis } })}
      </div>
      {c.canEdit && <MoreVertIcon data-testid="asset-more" style={{ color: GREY }} />}
    </div>
  ));
}

function openContact(c: C, contact: ContactList): void {
  void openDetail((o) => o.openContactDetail(contact as unknown as { readonly id?: unknown; readonly [key: string]: unknown }, { customer: c.customer, fromCustomer: true }));
}

async function onContactTap(context: DialogContext, c: C, contact: ContactList, canAttach: boolean): Promise<void> {
  const numbers = numberList(contact.phones);
  if (!canAttach) return openContact(c, contact);
  const action = await contactOptionBS(context, true, numbers);
  if (action === 'view') openContact(c, contact);
  else if (action === 'unattach') showActionDialog(context, tr('unattach'), tr('unattach_contact'), () => void c.unattachContact(context, contact));
  else if (action === 'call') {
    const number = await selectPhoneBS(context, numbers);
    if (number !== null) await c.callNumber(number);
  } else if (action === 'whatsapp') {
    const number = await selectWhatsappBS(context, numbers);
    if (number !== null) await c.chatWithNumber(context, number);
  }
}

export function buildContactItem(context: DialogContext, c: C, canAttach: boolean): ReactElement[] {
  return (c.contactList ?? []).map((contact, i) => contactCard(contact, canAttach, () => void onContactTap(context, c, contact, canAttach), `${contact.id ?? 'x'}-${i}`));
}
