// The overlay views of the signed-in features (comments, time pickers, check-in, sharing, ...):
// they reach the REST interface, the date library and the database layer, so a signed-out start
// loads them only once a sign-in starts (app_root.tsx, `loadOverlays`).
import { registerRequiredCommentViews } from '../ui/component/comment/required_comment_dialog';
import { registerCommentAttachmentSheetView } from '../ui/component/comment/comment_attachment_sheet_view';
import { registerCommentEditOverlayView } from '../ui/component/comment/comment_edit_overlay_view';
import { registerTimePickerViews } from '../ui/component/time_picker/time_picker_dialog';
import { registerCheckInOutSheetView } from '../ui/screen/common/address/check_in_out_sheet_view';
import { registerCustomerOptionViews } from '../ui/screen/customer/phone_option_bs';
import { registerDFPickerViews } from '../ui/component/common/df_picker_bs';
import { registerCheckInOutBTSheetView } from '../ui/screen/common/address/check_in_out_bt_sheet_view';
import { registerShareLinkView } from '../ui/component/common/select_share_link_bs';
import { registerShareJobView } from '../ui/screen/job/select_share_job_bs';
import { registerLocationSheetView } from '../ui/screen/common/address/location_bs';
import { registerFavFilterViews } from '../ui/component/favorite_filter/fav_filter_views';

registerRequiredCommentViews();
registerCommentAttachmentSheetView();
registerCommentEditOverlayView();
registerTimePickerViews();
registerCheckInOutSheetView();
registerCustomerOptionViews();
registerDFPickerViews();
registerCheckInOutBTSheetView();
registerShareLinkView();
registerShareJobView();
registerLocationSheetView();
// The lists' ★ opens these before any filter screen has loaded them.
registerFavFilterViews();
