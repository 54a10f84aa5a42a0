// The overlay host with the views a signed-out screen shows, and MUI's dialogs, sheets and snack
// bars with them: loaded once the first screen has painted, or at the first overlay before that
// (app_root.tsx). The signed-in features' views are in account_overlays.tsx.
import { registerDialogViews } from '../ui/component/common/dialog/dialog_views';
import { registerUtilViews } from '../ui/component/common/util_views';

export { OverlayHost } from '../framework/overlays';

registerDialogViews();
registerUtilViews();
