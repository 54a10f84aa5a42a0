import type { KeyValueContainer } from '../../platform/key_value_store';
import { currentContainer } from '../../util/account_store';
import type { Api } from '../../webservice/api';
import { PickerController, type JsonObject } from './picker_controller';

/** Customers to pick one from; the chosen customer's detail is loaded for its caller. */
export class CustomerPickerController extends PickerController<JsonObject> {
  apiClient: Api | null = null;
  storage: KeyValueContainer = currentContainer();
  authorization: string | null = null;
  language = 'en';
  profileId = '';
  /** Replaced by the stored customer label when the picker starts it. */
  module = 'Customer';
  /** The message of the last failed load. */
  errorMessage: string | null = null;
  skipDealCheck = 0;
  skipDealDrCheck = 0;
  isLoading = false;
}
