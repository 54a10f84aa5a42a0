/*
 * The REST interface: one method per back-end operation. Each area's methods
 * and their wire declarations live in operation/<area>_operations.ts and are
 * mounted here, one wrap per area.
 *
 *   const util = HttpClientUtil.instance();
 *   const api = new Api(util.getClient(), util.baseAddress!);
 *
 * Arguments, in order: the cancel token (where the operation takes one), the
 * header values of its set ("Authorization", "Accept-Language",
 * "User-Timezone"; null leaves a header out), the path values, then one value
 * per key or the caller's map or record. Every failure of the exchange is a
 * `ClientFailure`; nothing is caught, logged or retried here.
 */
import { AccountOperations } from './operation/account_operations';
import { AnalyticsOperations } from './operation/analytics_operations';
import { ApiCore } from './operation/api_core';
import { AssetOperations } from './operation/asset_operations';
import { CommentOperations } from './operation/comment_operations';
import { CustomerOperations } from './operation/customer_operations';
import { DealOperations } from './operation/deal_operations';
import { FormOperations } from './operation/form_operations';
import { JobOperations } from './operation/job_operations';
import { NotificationOperations } from './operation/notification_operations';

export type { ApiOptions } from './operation/api_core';

export class Api extends AnalyticsOperations(
  NotificationOperations(AssetOperations(CommentOperations(FormOperations(DealOperations(CustomerOperations(JobOperations(AccountOperations(ApiCore)))))))),
) {}
