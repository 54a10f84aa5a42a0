/*
 * Stands in for the customer editor's controller behind the phone, e-mail and address cards. The
 * fields start with sample entries, and each operation only adds its name and arguments to one
 * log. Since no operation touches the lists, a caller that needs another state assigns the fields
 * itself.
 */
import { Rx } from '../../../framework/controller';
import type { Country } from '../../../util/country';
import { ScrollKey } from '../../../util/field_keys';
import type { AddressFlags, AddressRecord, CountryPicking, CustomerContactHost, EmailEntry, PhoneEntry } from './customer_contact_host';

/** A contact-card host that records the operations called and the groups rebuilt, and changes nothing. */
export class RecordingContactHost implements CustomerContactHost {
  readonly calls: [string, ...unknown[]][] = [];
  /**
   * One entry per `update` call; a call without ids is kept as undefined, so it still counts.
   */
  readonly updates: (string[] | undefined)[] = [];
  phoneKeys = [new ScrollKey(), new ScrollKey()];
  phoneInputs = [new Rx('123456789'), new Rx('')];
  phones: PhoneEntry[] = [
    { countryCode: 'MY', dialCode: '+60', is_default: 1, is_whatsapp: 0 },
    { countryCode: 'SG', dialCode: '+65', is_default: 0, is_whatsapp: 1 },
  ];
  /**
   * Matches `phones` by index: the first entry is stored under "11", the second has id "0" and an
   * empty input, so both the stored and the unstored case are at hand.
   */
  phoneIds = ['11', '0'];
  emailKeys = [new ScrollKey()];
  emailInputs = [new Rx('ana@x.io')];
  emails: EmailEntry[] = [{ is_default: 1 }];
  emailIds = ['21'];
  addresses: AddressRecord[] = [{ id: 7, name: 'Office', address: '1 Jalan A' }];
  addressMains: AddressFlags[] = [{ main: 1 }];
  removedPhones: Record<string, string> = {};
  removedEmails: Record<string, string> = {};
  phoneEditable = true;
  emailEditable = true;
  addressEditable = true;
  errorKey: ScrollKey | null = null;
  defaultCountryCode = 'MY';
  defaultDialCode = '+60';
  /** Answers a pick with `country` (null: closed without a choice). */
  country: Country | null = { name: 'Singapore', code: 'SG', dial_code: '+65' };
  readonly picks: unknown[] = [];
  countryPicker: CountryPicking = {
    favourite: 'MY',
    // An arrow function, so `this` is the host: `country` is read when the pick runs, and a value
    // assigned after construction is the one answered.
    pick: async (context) => {
      this.picks.push(context);
      return this.country;
    },
  };

  update(ids?: string[]): void {
    this.updates.push(ids);
  }
  toggleDefaultPhone(index: number) {
    this.calls.push(['toggleDefaultPhone', index]);
  }
  toggleWhatsappPhone(index: number) {
    this.calls.push(['toggleWhatsappPhone', index]);
  }
  changeCountryCodev2(index: number, country: Country) {
    this.calls.push(['changeCountryCodev2', index, country]);
  }
  deletePhone(index: number) {
    this.calls.push(['deletePhone', index]);
  }
  toggleDefaultEmail(index: number) {
    this.calls.push(['toggleDefaultEmail', index]);
  }
  deleteEmail(index: number) {
    this.calls.push(['deleteEmail', index]);
  }
  toggleMainAddress(index: number) {
    this.calls.push(['toggleMainAddress', index]);
  }
  deleteAddress(index: number) {
    this.calls.push(['deleteAddress', index]);
  }
}
