/*
 * Binds each record class kept in a JSON text column to a converter under a fixed name. Encoding
 * goes through the record's writer, decoding through the `fromJson` given here, and the name
 * appears in the ConverterError of a failed call. The readers are passed unbound, so inside them
 * `this` is not the record class and must not be relied on. Most of the converters let null
 * through in both directions; the last three made here refuse it.
 */
import { StatusInfo } from '../../webservice/model/config/status_info';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { CommentData } from '../../webservice/model/common/comment_data';
import { Metadata } from '../../webservice/model/customer/metadata';
import { DFActivity } from '../../webservice/model/digital_form/df_activity';
import { DFDeal } from '../../webservice/model/digital_form/df_deal';
import { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import { CheckInData } from '../../webservice/model/job/check_in_data';
import { JobContact } from '../../webservice/model/job/job_contact';
import { QrData } from '../../webservice/model/job/qr_data';
import { ProductLists } from '../../webservice/model/product/product_lists';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import { RepeatTemplateData } from '../../webservice/model/reminder/repeat_template_data';
import { Permission } from '../../webservice/model/user/permission';
import { ListConverter } from './list_converter';
import { ObjectConverter } from './object_converter';

// One shared, stateless instance per converter, used by every table.

export const CheckInDataConverter = ObjectConverter.nullable('CheckInDataConverter', CheckInData.fromJson);
/**
 * To clear such a column, encode null, which gives SQL NULL. The JSON text "null" is refused on
 * decode.
 */
export const StatusInfoConverter = ObjectConverter.nullable('StatusInfoConverter', StatusInfo.fromJson);
export const AttachedContactConverter = ObjectConverter.nullable('AttachedContactConverter', JobContact.fromJson);
export const RepeatTemplateConverter = ObjectConverter.nullable('RepeatTemplateConverter', RepeatTemplateData.fromJson);
export const QrDataConverter = ObjectConverter.nullable('QrDataConverter', QrData.fromJson);
export const ReminderConverter = ObjectConverter.nullable('ReminderConverter', ReminderChild.fromJson);
export const MetadataConverter = ObjectConverter.nullable('MetadataConverter', Metadata.fromJson);
/**
 * Holds one ProductLists record, not an array, so the text "[]" fails to decode.
 */
export const ProductListConverter = ObjectConverter.nullable('ProductListConverter', ProductLists.fromJson);
export const DynamicFieldConverter = ObjectConverter.nullable('DynamicFieldConverter', DynamicField.fromJson);
export const DFHeaderDataConverter = ObjectConverter.nullable('DFHeaderDataConverter', DFHeaderData.fromJson);
export const ActivityConverter = ObjectConverter.nullable('ActivityConverter', DFActivity.fromJson);
export const DealConverter = ObjectConverter.nullable('DealConverter', DFDeal.fromJson);

/** Their columns are NOT NULL. */
export const PermissionConverter = ObjectConverter.nonNull('PermissionConverter', Permission.fromJson);
/**
 * Encoding null throws before anything reaches the database, so the caller must supply a record,
 * even one with empty fields.
 */
export const CommentDataConverter = ObjectConverter.nonNull('CommentDataConverter', CommentData.fromJson);

/**
 * Refuses null as well. Only the outer array is checked, so a wrong element shows up first in the
 * reader that turns it back into a record.
 */
export const ListDynamicConverter = new ListConverter('ListDynamicConverter');

// Made with the form records in form_converters.ts; exported here too, so one module names every converter.
export { CreatedCustomerForPFConverter, CustomerConverter, DFConverter } from './form_converters';
