import { CreatedCustomer } from '../../webservice/model/digital_form/created_customer';
import { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import { DFDF } from '../../webservice/model/digital_form/df_df';
import { ObjectConverter } from './object_converter';

// The linked-record summaries of stored forms, one shared instance each.

/** `digitalForm` of both form tables. */
export const DFConverter = ObjectConverter.nullable('DFConverter', DFDF.fromJson);
/** `customer` of both form tables. */
export const CustomerConverter = ObjectConverter.nullable('CustomerConverter', DFCustomer.fromJson);
/** `createdCustomer` and `sourceCustomer` of the public-form table. */
export const CreatedCustomerForPFConverter = ObjectConverter.nullable('CreatedCustomerForPFConverter', CreatedCustomer.fromJson);
