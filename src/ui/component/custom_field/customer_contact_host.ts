/*
 * What the customer editor's phone, e-mail and address cards read and call on
 * the editor's controller. The lists are parallel and indexed alike; the
 * cards change nothing themselves, every change is one of the operations.
 */
import type { JsonObject } from '../../../core/json_value';
import type { Rx } from '../../../framework/controller';
import type { Country } from '../../../util/country';
import type { DialogContext } from '../../../util/dialog';
import type { ScrollKey } from '../../../util/field_keys';

/** A phone entry: "countryCode", "dialCode", "is_default" and "is_whatsapp" (the numbers 1 and 0). */
export type PhoneEntry = JsonObject;
/** An e-mail entry: "is_default" (1 or 0). */
export type EmailEntry = JsonObject;
/** An address: "id" when stored, "name", "address", "gps" ("lat,lng"), "lat", "lng". */
export type AddressRecord = JsonObject;
/** The address's flag map: "main" (1 or 0). */
export type AddressFlags = JsonObject;

/** The country-code picker the editor configures with its default country as favourite. */
export interface CountryPicking {
  readonly favourite: string;
  pick(context: DialogContext): Promise<Country | null>;
}

export interface CustomerContactHost {
  phoneKeys: ScrollKey[];
  phoneInputs: Rx<string>[];
  phones: PhoneEntry[];
  /** Server ids, "0" for an entry not stored yet. */
  phoneIds: string[];
  emailKeys: ScrollKey[];
  emailInputs: Rx<string>[];
  emails: EmailEntry[];
  emailIds: string[];
  addresses: AddressRecord[];
  addressMains: AddressFlags[];
  /** Server id to the text it had, for each removed stored entry. */
  removedPhones: Record<string, string>;
  removedEmails: Record<string, string>;
  phoneEditable: boolean;
  emailEditable: boolean;
  addressEditable: boolean;
  /** The row key of the entry that failed validation. */
  errorKey: ScrollKey | null;
  defaultCountryCode: string;
  defaultDialCode: string;
  countryPicker: CountryPicking;
  update(ids?: string[]): void;
  toggleDefaultPhone(index: number): void;
  toggleWhatsappPhone(index: number): void;
  changeCountryCodev2(index: number, country: Country): void;
  deletePhone(index: number): void;
  toggleDefaultEmail(index: number): void;
  deleteEmail(index: number): void;
  toggleMainAddress(index: number): void;
  deleteAddress(index: number): void;
}
