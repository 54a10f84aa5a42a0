/*
 * The public form's customer block: company (opening the customer after the view check), name,
 * phone with its contact and address, with the phone and address sheets.
 */
import type { ReactElement } from 'react';
import { isBlank } from '../../../controller/public_form/pf_customer';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { customerDetailBox } from '../../component/common/record_link_rows';
import { phonePickerContext } from '../digital_form/df_link_sections';

type C = PublicFormDetailController;

/** The phone row: "-" without a phone by the text rule, else the phone and its contact in brackets. */
export function pfPhoneText(customer: { customer_phone?: string | null; contact_name?: string | null } | null | undefined): string {
  const phone = customer?.customer_phone ?? '';
  if (isBlank(phone)) return '-';
  const name = customer?.contact_name;
  return isBlank(name) ? phone : `${phone} (${name})`;
}

export function buildCustomerDetail(c: C): ReactElement {
  const customer = c.dfDetail?.customer ?? null;
  const address = c.dfDetail?.header_data?.address ?? null;
  const addressName = address?.name ?? '';
  const hasPhone = !isBlank(customer?.customer_phone);
  return customerDetailBox({
    companyLabel: c.customerCompanyLabel,
    // "-" only when absent: an empty company or name shows as empty.
    company: customer?.company ?? null,
    nameLabel: c.customerNameLabel,
    name: customer?.name ?? null,
    keepEmpty: true,
    phone: pfPhoneText(customer),
    onPhoneMore: hasPhone || c.contactList.length > 0 ? () => c.onPhoneMoreClick(phonePickerContext) : null,
    addressLabel: address?.address_label,
    addressName,
    onAddressMore: addressName !== '' ? () => c.onAddressMoreClick(c) : null,
    onOpenCompany: () => c.getCustomerFlag(c),
  });
}
