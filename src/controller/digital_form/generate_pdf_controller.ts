/*
 * The generate-PDF pop-up's state: what the form detail hands it, and the one queued request
 * its confirm makes. The server builds the PDF when the queue replay sends the row; the row
 * holds no token (the sender adds the account's own at send time).
 */
import { DateTime } from 'luxon';
import { DatabaseUtil } from '../../database/database_util';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { Template } from '../../webservice/model/config/template';
import type { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import { replaySlot } from '../background/replay_slot';

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

export class GeneratePDFController extends Controller {
  customer: DFCustomer | null = null;
  templateType = '';
  dynamicTemplate: Template | null = null;
  dfId = '';
  /** The running number of a form added offline; empty otherwise. */
  uuid = '';
  templateName = '';
  categoryId = '';

  /** The queued row: "digital_report_id", "uuid", "category_id" and "type". Completes once it is stored. */
  async queueRequest(): Promise<void> {
    const id = /^\d+$/.test(this.dfId) ? Number(this.dfId) : 0;
    const data = { digital_report_id: this.dfId, uuid: this.uuid, category_id: this.categoryId, type: this.templateType };
    const createdAt = DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: 'system' }).toFormat(WIRE_TIME);
    const row = new ApiCall(
      null,
      id,
      id,
      this.dfId === '0' ? this.uuid : '',
      this.dynamicTemplate?.type ?? this.templateType,
      ApiCallType.generatePdf,
      JSON.stringify(data),
      createdAt,
      '',
      '0',
      '',
      0,
      0,
      this.uuid,
      null,
    );
    const db = await DatabaseUtil.instance().ready();
    await db.apiCallDao.insertApiCall(row);
    replaySlot()?.resetAndCheckPending();
  }
}
