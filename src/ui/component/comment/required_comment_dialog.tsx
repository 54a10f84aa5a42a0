/*
 * Shows the dialog that lists what is missing for a status change, and registers it along with the
 * asset list and the sub-category chooser. One dialog has two faces: the item lines, and the asset
 * view that replaces them while the controller says so. A tap on a line either sends its request
 * or hands it to the controller, which keeps it until an asset is chosen and then completes it.
 * The registration has to run before anything opens these dialogs.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ASSET_LIST_DIALOG } from '../../../controller/comment/required_comment_controller';
import { REQUIRED_COMMENT_DIALOG, type RequiredCommentDialogProps } from '../../../controller/comment/required_comment_dialog_props';
import { setSubCategoryChooser } from '../../../controller/comment/reqcomment_actions_util';
import { CategoryPickerController } from '../../../controller/picker/category_picker_controller';
import { fillAll } from '../../../core/fill_text';
import { useBuilder } from '../../../framework/hooks';
import { registerOverlayView } from '../../../framework/overlays';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../common/texts';
import { showPicker } from '../../picker/picker';
import { ReqCmtSubCategoryPicker } from '../../picker/reqcmt_subcategory_picker';
import { AssetListDialog, AssetView } from './asset_list_dialog';
import { RequirementLinesView } from './requirement_lines';
import type { LineTap } from './requirement_lines_logic';
import { held } from '../../../framework/tap_guard';

/**
 * What a refused status change still needs, over the registered `RequiredCommentController`:
 * the items' lines, or one per-asset item's asset view. It never closes itself after a tap.
 */
export function RequiredCommentDialog({ requiredList, onAction, label, checkInData, checkOutData, controller: given }: RequiredCommentDialogProps) {
  const { tr } = useTranslation();
  // The choice of view below is read from the controller, so it depends on this hook drawing the
  // dialog again when the controller changes.
  const controller = useBuilder(given);
  const tap = ({ request, assetList }: LineTap) => {
    // Null means the line is not per asset; an empty list means there is no asset to choose. Both
    // are sent at once, since an asset view would have nothing to offer.
    if (assetList === null || assetList.length === 0) onAction(request);
    else controller.openAssetView(request, assetList);
  };
  // Stands after the hooks, which React requires to run in the same order at every render.
  // Choosing an entry sends the remembered request with that asset added and does not leave the
  // view.
  if (controller.assetView) {
    return (
      <AssetView
        controller={controller}
        onBack={() => controller.goBack()}
        onEntry={(entry) => onAction(controller.requestFor(entry))}
      />
    );
  }
  // The module's label comes from the props, the other three from the controller.
  const labels = { assetLabel: controller.assetLabel, moduleLabel: label, customerLabel: controller.customerLabel, jobLabel: controller.jobLabel };
  return (
    <>
      <DialogTitle component="div">{text(fillAll(tr('required_comment_title'), { Activity: label }), { style: { fontSize: 17, fontWeight: 700 } })}</DialogTitle>
      <DialogContent>
        {text(fillAll(tr('required_comment_desc'), { Activity: label }), { style: { fontSize: 14, color: '#757575' } })}
        {requiredList.map((item, i) => (
          <RequirementLinesView key={i} item={item} position={i + 1} labels={labels} checkInData={checkInData} checkOutData={checkOutData} onTap={tap} />
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={held(() => controller.closeDialog())}>
          {text(tr('close').toUpperCase(), { style: { fontWeight: 700 } })}
        </Button>
      </DialogActions>
    </>
  );
}

/** Makes the dialogs and the sub-category chooser known; the root does this once. */
export function registerRequiredCommentViews(): void {
  registerOverlayView(REQUIRED_COMMENT_DIALOG, RequiredCommentDialog, { paperSx: { borderRadius: '9px' } });
  // Used for the list that opens on its own, such as from the milestone card; the dialog above
  // shows its assets in place instead.
  registerOverlayView(ASSET_LIST_DIALOG, AssetListDialog, { paperSx: { borderRadius: '9px' } });
  // Handed over as a function, so a new picker is created for each request with that request's
  // categories, title and parent.
  setSubCategoryChooser((categories, title, parent) => showPicker(() => new ReqCmtSubCategoryPicker(categories, title, parent), CategoryPickerController));
}
