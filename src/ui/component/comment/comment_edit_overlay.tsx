// The full-screen edit of a posted comment. It keeps nothing itself: every build reads its
// controller, which the registry keeps while the overlay is open.
import type { ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { openImagePreview } from '../../../controller/camera/image_preview_controller';
import { isCategory, isStatus } from '../../../controller/comment/comment_composer_services';
import { CommentEditOverlayController, type CommentEditOverlayProps } from '../../../controller/comment/comment_edit_overlay_controller';
import type { Category } from '../../../controller/comment/comment_host';
import { AssetPickerController } from '../../../controller/picker/asset_picker_controller';
import { CategoryPickerController } from '../../../controller/picker/category_picker_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { openAttachmentDocument } from '../../../util/attachment_document';
import { argbToCss, readColorText } from '../../../util/color_util';
import { isDocumentPath } from '../../../util/document_path';
import { isRemotePath } from '../../../util/remote_path';
import { tr, trParams } from '../../../util/translation/translation';
import { useTranslation } from '../../../util/translation/use_translation';
import { AssetSelectorPicker } from '../../picker/asset_selector_picker';
import { CategoryPicker } from '../../picker/category_picker';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';
import { hideKeyboard } from '../common/hide_keyboard';
import { roundCornerDocument } from '../common/round_corner_document_view';
import { roundCornerImage } from '../common/round_corner_image_view';
import { editStripPath } from './comment_attachment_rules';
import { onEditAttachmentIconPressed, onEditCameraIconPressed } from './comment_attachment_sheet';
import { ClippedTab } from './comment_input';
import { held } from '../../../framework/tap_guard';

const context = { screen: 'comment_edit' };
/**
 * Header colours by module. A module without an entry takes the activity colour, through the
 * fallback in `CommentEditOverlay`.
 */
const MODULE_COLORS: Record<string, string> = { activity: '#3E6958', deal: '#CC8F15', asset: '#66352E', df: '#6B3E75', pf: '#E55D4D' };
/**
 * Background of the status bar when no status is chosen or the colour of the chosen one cannot be
 * read.
 */
const NO_STATUS = '#757575';
const GREY = '#9E9E9E';

/**
 * Turns a stored colour text into CSS by way of an ARGB number. A text that `readColorText`
 * answers with null takes the fallback, so callers get a usable colour even for a missing value.
 */
const colorOf = (text: string | null | undefined, fallback: string): string => {
  const argb = readColorText(text);
  return argb === null ? fallback : argbToCss(argb);
};

/** Runs a tap's flow; a failure is logged, never thrown at the view. */
const run = (flow: () => Promise<unknown>) => () => flow().catch((error: unknown) => console.log(`the edit step failed: ${error instanceof Error ? error.message : String(error)}`));

/** Taps on a background itself take the focus from the input. */
const onSelf = (action: () => void) => (event: { target: unknown; currentTarget: unknown }) => {
  // Clicks bubble up from children, and then `target` is the child while `currentTarget` is the
  // background. Without this comparison, every tap on a button inside would also run the
  // background's action.
  if (event.target === event.currentTarget) action();
};

/**
 * The picker's answer arrives untyped and is narrowed step by step before it reaches the
 * controller. The non-null mark on `host` relies on `start` having run, which `CommentEditOverlay`
 * does before it draws the rows that lead here.
 */
async function chooseCategory(controller: CommentEditOverlayController): Promise<void> {
  const result = await showPicker(() => new CategoryPicker(controller.host!.commentCategory, tr('category'), 0), CategoryPickerController);
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const { parent, child } = result as { parent?: unknown; child?: unknown };
  // An answer without a valid parent changes nothing, so the earlier category and sub-category
  // both stay.
  if (!isCategory(parent)) return;
  // Parent and child are handed over together. Choosing a parent alone passes null for the child,
  // so a sub-category of the previous parent is not sent along with the new one.
  controller.selectNewCommentCategory(parent, isCategory(child) ? child : null);
}

async function chooseStatus(controller: CommentEditOverlayController): Promise<void> {
  // The bar stays tappable for this account type, so the picker is stopped here. `StatusBar`
  // separately leaves out the cross, which would otherwise be a second way to change the status.
  if (controller.isAccountType4) return;
  const result = await showPicker(() => new StatusPicker(controller.host!.commentStatus, tr('status')), StatusPickerController);
  // An answer that is not a status keeps the current choice. Clearing is a different path: the
  // cross passes null to the same controller method.
  if (isStatus(result)) controller.selectNewCommentStatus(result);
}

async function chooseAsset(controller: CommentEditOverlayController): Promise<void> {
  const maps = controller.recordAssets();
  // With no assets on the record there is nothing to choose from, so the tap ends without opening
  // an empty picker.
  if (maps.length === 0) return;
  // The current choice goes in as a list of one. It is an empty object when no asset has been
  // chosen, so the list itself is never empty.
  const result = await showPicker(() => new AssetSelectorPicker(maps, controller.host!.assetLabel, [controller.chosenAsset]), AssetPickerController);
  // Null or undefined means nothing was picked and leaves the asset alone; removing it goes
  // through `clearAsset`.
  if (result !== null && result !== undefined) controller.selectThisAsset(result);
}

/**
 * Opens a tapped tile by its kind: documents go to the document opener, everything else to the
 * image preview. `index` counts in the full `attachmentList`, documents included, and the preview
 * receives that same unfiltered list, so the two must stay in step.
 */
function openEntry(controller: CommentEditOverlayController, index: number): Promise<unknown> {
  const path = editStripPath(controller.attachmentList[index]);
  if (isDocumentPath(path)) return openAttachmentDocument(path, context);
  return openImagePreview(controller.attachmentList, index);
}

function StatusBar({ controller }: { controller: CommentEditOverlayController }) {
  // Null means no status and reads NONE. A status with an empty name reads NONE as well, but still
  // gets the cross, because the cross depends on the object and not on its name.
  const status = controller.chosenStatus;
  return (
    <div data-testid="edit-status-bar" onClick={held(onSelf(hideKeyboard))} style={{ height: 40, display: 'flex', alignItems: 'center', background: colorOf(status?.color, NO_STATUS), borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
      <ClippedTab onClick={held(hideKeyboard)}>{`${trParams('label_status', { label: tr('comment') })} : `}</ClippedTab>
      <div role="button" aria-label={tr('status')} onClick={held(run(() => chooseStatus(controller)))} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', color: '#FFFFFF', cursor: 'pointer', paddingLeft: 6 }}>
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600 }}>{status?.name ? status.name.toUpperCase() : 'NONE'}</span>
        {status !== null && !controller.isAccountType4 ? (
          <span
            role="button"
            aria-label="Clear status"
            onClick={held((event) => {
              // The cross sits inside the status button. Without this, the click would bubble up
              // to that button and start the status picker right after clearing.
              event.stopPropagation();
              controller.selectNewCommentStatus(null);
            })}
            style={{ display: 'flex' }}
          >
            <CloseIcon fontSize="small" />
          </span>
        ) : null}
        <ArrowDropDownIcon />
      </div>
    </div>
  );
}

/**
 * A labelled value that is one large button. `children` are drawn between the value and the arrow,
 * inside the tap area, so a button placed there has to stop its click from bubbling or `onTap`
 * runs too.
 */
function Box2({ label, value, onTap, children }: { label: string; value: string; onTap: () => void; children?: ReactNode }) {
  return (
    <div role="button" aria-label={label} onClick={held(onTap)} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', padding: '6px 10px', cursor: 'pointer' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: GREY, fontSize: 12 }}>{`${label} : `}</div>
        <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</div>
      </div>
      {children}
      <KeyboardArrowDownIcon />
    </div>
  );
}

/**
 * Joins category and sub-category in the form the comment cards use: "Site" with "Before" gives
 * "Site :: Before", and "Site" alone stays "Site". Without a category the text is empty, even if a
 * sub-category is given.
 */
const categoryText = (category: Category | null, sub: Category | null): string => (category === null ? '' : sub === null ? (category.name ?? '') : `${category.name ?? ''} :: ${sub.name ?? ''}`);

function ChoiceRow({ controller }: { controller: CommentEditOverlayController }) {
  const host = controller.host!;
  // The chosen asset is an object that is empty when there is none, so its keys are counted
  // instead of testing for null.
  const hasAsset = Object.keys(controller.chosenAsset).length > 0;
  // The name may be missing on a chosen asset. The box then shows "-" as if empty, yet the cross
  // remains, so the asset can still be cleared.
  const assetName = controller.chosenAsset['name'];
  return (
    <div data-testid="edit-choice-row" onClick={held(onSelf(hideKeyboard))} style={{ display: 'flex', background: '#FFFFFF' }}>
      <Box2 label={tr('category')} value={categoryText(controller.chosenCategory, controller.chosenSubCategory)} onTap={run(() => chooseCategory(controller))} />
      {controller.showAsset ? (
        <Box2 label={host.assetLabel} value={hasAsset && assetName !== null && assetName !== undefined ? String(assetName) : '-'} onTap={run(() => chooseAsset(controller))}>
          {hasAsset ? (
            <span
              role="button"
              aria-label="Clear asset"
              onClick={held((event) => {
                // Keeps the click from reaching the surrounding box, which would open the asset
                // picker.
                event.stopPropagation();
                controller.clearAsset();
              })}
              style={{ display: 'flex', color: GREY }}
            >
              <CancelIcon fontSize="small" />
            </span>
          ) : null}
        </Box2>
      ) : null}
    </div>
  );
}

function Strip({ controller }: { controller: CommentEditOverlayController }) {
  // The row has a fixed height of 90, so it is left out entirely when there are no attachments;
  // otherwise an empty white band would remain.
  if (controller.attachmentList.length === 0) return null;
  return (
    <div data-testid="edit-attachments" onClick={held(onSelf(hideKeyboard))} style={{ height: 90, display: 'flex', alignItems: 'center', overflowX: 'auto', background: '#FFFFFF', padding: '0 6px' }}>
      {controller.attachmentList.map((entry, i) => {
        // The displayed path is worked out once and then decides the kind of tile, its content and
        // part of its key. The index is in the key as well, so the same path attached twice still
        // gives two distinct keys.
        const path = editStripPath(entry);
        // Removal is by position, and removing one entry shifts those after it. The callback is
        // therefore good only for the list of this build; the next build makes new ones with the
        // new positions.
        const remove = () => controller.removeAt(i);
        const document = isDocumentPath(path);
        return (
          <div key={`${i}:${path}`} role="button" aria-label={`Attachment ${i + 1}`} data-attachment-tile={document ? 'document' : 'picture'} onClick={held(run(() => openEntry(controller, i)))} style={{ width: 76, flex: 'none', cursor: 'pointer' }}>
            {document ? roundCornerDocument(path, remove, { size: 70, offlineMode: isRemotePath(path) }) : roundCornerImage(path, remove, 70, { offlineMode: false })}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Shows the comment being edited for reference. It reads `commentData` and not the controller's
 * text, so typing in the input below does not alter what this card displays. The non-null mark
 * needs `start` to have run first.
 */
function PostedCard({ controller }: { controller: CommentEditOverlayController }) {
  const comment = controller.commentData!;
  // One colour serves both the stripe at the left and the author's name, with grey when the
  // comment has no readable colour.
  const color = colorOf(comment.color, GREY);
  // A missing comment is turned into an empty string first, so null and empty both end as the
  // single "-" below.
  const text = comment.comment ?? '';
  return (
    <div data-testid="edit-posted" style={{ display: 'flex', margin: '6px 8px', background: '#FFFFFF', borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ width: 4, background: color }} />
      <div style={{ flex: 1, padding: '4px 8px', minWidth: 0 }}>
        <div style={{ color, fontWeight: 600 }}>{comment.displayname ?? ''}</div>
        <div style={{ color: GREY, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text === '' ? '-' : text}</div>
      </div>
    </div>
  );
}

/**
 * The input is controlled: each change goes to the controller with its selection, and the text
 * drawn is read back from there. A selection end that the browser reports as null is passed on as
 * -1. The camera button shows only for an empty text, while the attach button is there throughout.
 */
function InputRow({ controller }: { controller: CommentEditOverlayController }) {
  const text = controller.text;
  // This value sets the button's colour and `aria-disabled`, neither of which blocks a click. A
  // tap calls `controller.submit()` in both states.
  const canSubmit = controller.checkCanSubmitEdit();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', background: '#FFFFFF', padding: '6px 8px', gap: 4 }}>
      <InputBase
        inputRef={controller.focusNode.attach}
        value={text}
        placeholder={tr('edit_this_comment')}
        multiline
        minRows={1}
        maxRows={4}
        inputProps={{ autoCapitalize: 'sentences', 'aria-label': tr('edit_this_comment') }}
        onChange={(event) => controller.textController.takeInput(event.target.value, { base: event.target.selectionStart ?? -1, extent: event.target.selectionEnd ?? -1 })}
        sx={{ flex: 1 }}
      />
      <span role="button" aria-label="Attach" onClick={held(run(() => onEditAttachmentIconPressed(context, controller)))} style={{ display: 'flex', padding: 6, cursor: 'pointer' }}>
        <AttachFileIcon />
      </span>
      {text === '' ? (
        <span role="button" aria-label="Camera" onClick={held(run(() => onEditCameraIconPressed(context, controller)))} style={{ display: 'flex', padding: 6, cursor: 'pointer' }}>
          <CameraAltIcon />
        </span>
      ) : null}
      <span
        role="button"
        aria-label="Submit"
        aria-disabled={!canSubmit}
        onClick={held(() => controller.submit())}
        style={{ display: 'flex', width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', background: canSubmit ? '#FF004D' : '#E0E0E0', color: '#FFFFFF', cursor: 'pointer' }}
      >
        <CheckIcon />
      </span>
    </div>
  );
}

export function CommentEditOverlay({ host, comment, module, tag }: CommentEditOverlayProps) {
  useTranslation();
  // The tag selects the controller that belongs to this opening, so a view that is unmounted and
  // drawn again finds its edits still there. `useBuilder` ties the view to that controller.
  const controller = useBuilder(useController(CommentEditOverlayController, tag));
  // Runs on every build, not just the first, so `start` has to tolerate repeated calls; the
  // rebuild test expects a single `init`. It must stay ahead of the returned markup, because the
  // rows read `host` and `commentData` without a null check. While `isLoading` holds, just the
  // header is drawn, and Back already works.
  controller.start(host, comment, module);
  return (
    <div data-testid="comment-edit-overlay" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: 'rgba(0, 0, 0, 0.4)' }}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', gap: 12, padding: '0 8px', background: MODULE_COLORS[module] ?? MODULE_COLORS['activity'], color: '#FFFFFF' }}>
        <span role="button" aria-label="Back" onClick={held(() => controller.leave())} style={{ display: 'flex', padding: 8, cursor: 'pointer' }}>
          <ArrowBackIcon />
        </span>
        <span style={{ fontSize: 20, fontWeight: 600 }}>{tr('edit_comment')}</span>
      </div>
      <div onClick={held(onSelf(hideKeyboard))} style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        {controller.isLoading ? null : (
          <div style={{ width: '100%', background: '#F2F2F2' }}>
            <StatusBar controller={controller} />
            <ChoiceRow controller={controller} />
            <Strip controller={controller} />
            <PostedCard controller={controller} />
            <InputRow controller={controller} />
          </div>
        )}
      </div>
    </div>
  );
}
