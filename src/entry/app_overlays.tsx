// The overlay host with every view it draws, and MUI's dialogs, sheets and snack bars with them:
// loaded once the first screen has painted, or at the first overlay before that (app_root.tsx).
import { registerDialogViews } from '../ui/component/common/dialog/dialog_views';
import { registerUtilViews } from '../ui/component/common/util_views';
import { registerRequiredCommentViews } from '../ui/component/comment/required_comment_dialog';
import { registerCommentAttachmentSheetView } from '../ui/component/comment/comment_attachment_sheet_view';
import { registerCommentEditOverlayView } from '../ui/component/comment/comment_edit_overlay_view';
import { registerTimePickerViews } from '../ui/component/time_picker/time_picker_dialog';
import { registerCheckInOutSheetView } from '../ui/screen/common/address/check_in_out_sheet_view';
import { registerCustomerOptionViews } from '../ui/screen/customer/phone_option_bs';
import { registerDFPickerViews } from '../ui/component/common/df_picker_bs';
import { registerCheckInOutBTSheetView } from '../ui/screen/common/address/check_in_out_bt_sheet_view';
import { registerLocationSheetView } from '../ui/screen/common/address/location_bs';

export { OverlayHost } from '../framework/overlays';

registerDialogViews();
registerUtilViews();
registerRequiredCommentViews();
registerCommentAttachmentSheetView();
registerCommentEditOverlayView();
registerTimePickerViews();
registerCheckInOutSheetView();
registerCustomerOptionViews();
registerDFPickerViews();
registerCheckInOutBTSheetView();
registerLocationSheetView();
