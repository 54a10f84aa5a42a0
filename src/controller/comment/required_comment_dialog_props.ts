import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { RequiredCommentCatId } from '../../webservice/model/config/required_comment_cat_id';
import type { CheckInData } from '../../webservice/model/job/check_in_data';
import type { RequiredCommentController } from './required_comment_controller';

/** The overlay view the gate opens when required items are missing. */
export const REQUIRED_COMMENT_DIALOG = 'requiredCommentDialog';

export interface RequiredCommentDialogProps {
  /** The evaluated items of the rule, in the order shown. */
  requiredList: readonly RequiredCommentCatId[];
  /** Receives the request of a tapped item; the opener decides whether it closes the dialog. */
  onAction: (request: JsonObject) => void;
  /** The record module's display label, which takes the place of "Activity" in the title. */
  label: string;
  checkInData: CheckInData | null;
  checkOutData: CheckInData | null;
  /** The dialog's state, registered just before it opened. */
  controller: RequiredCommentController;
}

/** The per-asset list dialog's state, registered just before it opened. */
export interface AssetListDialogProps {
  controller: RequiredCommentController;
}

export type { CheckInData, JsonObject, JsonValue, RequiredCommentCatId };
export type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
export type { Status } from '../../webservice/model/config/status';
