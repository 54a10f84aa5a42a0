// A record page's contacts (the deal's, for a job or a form): each as last saved, so the phone
// picker offers their numbers as they stand.
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import { ListedRows, type ListOwner } from '../common/listed_rows';
import { CONTACT_RECORDS } from '../common/saved_records';

export function listedContacts(page: ListOwner & { readonly storage: KeyValueContainer }): ListedRows<ContactList> {
  return new ListedRows<ContactList>(page, { ...CONTACT_RECORDS, account: () => page.storage.name, shown: () => page.update() }, []);
}
