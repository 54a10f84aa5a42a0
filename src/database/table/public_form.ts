import { writeRecord, type JsonObject } from '../../webservice/json_record';
import type { CreatedCustomer } from '../../webservice/model/digital_form/created_customer';
import { FormCopy, type FormCopyInit } from './form_copy';

/** The values of a new `PublicForm`. */
export interface PublicFormInit extends FormCopyInit {
  createdCustomer?: CreatedCustomer | null;
  sourceCustomer?: CreatedCustomer | null;
  hasAttachedCustomerList?: number | null;
  createCustomerFlag?: number | null;
}

/**
 * The offline copy of a public form and the row of the local public-form table: the first 18 fields
 * of a digital form and four of its own. It has no reader from a JSON map.
 */
export class PublicForm extends FormCopy {
  createdCustomer: CreatedCustomer | null;
  sourceCustomer: CreatedCustomer | null;
  hasAttachedCustomerList: number | null;
  createCustomerFlag: number | null;

  constructor(init: PublicFormInit) {
    super(init);
    this.createdCustomer = init.createdCustomer ?? null;
    this.sourceCustomer = init.sourceCustomer ?? null;
    this.hasAttachedCustomerList = init.hasAttachedCustomerList ?? null;
    this.createCustomerFlag = init.createCustomerFlag ?? null;
  }

  toJson(): JsonObject {
    return {
      ...this.sharedJson(),
      created_customer: writeRecord(this.createdCustomer),
      source_customer: writeRecord(this.sourceCustomer),
      list_customer_flag: this.hasAttachedCustomerList,
      create_customer_flag: this.createCustomerFlag,
    };
  }
}
