/*
 * Draws the page of one asset as a scrolling page with layers over it, and also holds the sheet
 * that renames a checklist's custom item. The screen takes its controller by tag, completes it
 * with the header height, pickers and menu opener, and passes it to the layers. Each layer listens
 * to update ids of its own and reads the controller's flags to decide what it draws, so no state
 * is passed between layers. The rename sheet is separate from this: it is registered as an overlay
 * view when the module loads and returns its result through the overlay handle.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { registerOverlayView, useOverlayHandle } from '../../../framework/overlays';
import { tr } from '../../../util/translation/translation';
import { ACCENT_COLOR } from '../../app_theme';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { doneAction, nameError, type SheetAsset } from './asset_list_sheet_logic';
import { AssetDetailController, type AssetPagePickers } from '../../../controller/asset/asset_detail_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { safeAreaInsets } from '../../component/common/safe_area';
import { commentFull } from '../../component/comment/comment_full';
import { commentInput } from '../../component/comment/comment_input';
import { forwardBar } from '../../component/comment/forward_bar';
import { ExpandableFabAsset } from '../../../util/custom/expandable_fab_asset';
import { FullScreenMask } from '../../../util/custom/fullscreen_mask';
import { StatusStickyBar } from '../../component/common/status_sticky_bar';
import { AssetPage, onBackgroundTap } from './asset_detail_body';
import { CommentSticky } from './asset_comment_section';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { showPicker } from '../../picker/picker';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { CustomerPickerController } from '../../../controller/picker/customer_picker_controller';
import { CustomerPickerScreen } from '../../picker/customer_picker_screen';
import { openAssetMenuSheet } from './asset_menu_bs';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = AssetDetailController;

/**
 * What the controller calls when it needs a choice from the user. The names are copied, so the
 * picker has an array of its own and cannot reorder or change the caller's list.
 */
const ASSET_PICKERS: AssetPagePickers = {
  pickName: (names, title) => showPicker(() => new DropdownPicker([...names], title), DropdownController),
  pickCustomer: (customers, title, module) => showPicker(() => new CustomerPickerScreen(customers, title, module), CustomerPickerController),
};

const APP_BAR = 56;
const GREY_BUTTON = '#9E9E9E';

/** The page of one asset, found by its tag: the page proper with the layers over it. */
export function AssetDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const c = useController(AssetDetailController, uniqueTag);
  useBuilder(c);
  // Read once, on mount; later renders reuse the first value.
  const [inset] = useState(() => safeAreaInsets().top);
  // Set during render because the layers below read headerHeight as their top edge in the same
  // pass. With an inset of 44 it is 44 + 56 = 100.
  c.headerHeight = inset + APP_BAR;
  // Assigned only when still unset, here and for the menu opener, so pickers or an opener supplied
  // beforehand are kept and a new render does not replace them.
  c.pickers ??= ASSET_PICKERS;
  c.menuOpener ??= (context) => openAssetMenuSheet(context, c);
  return (
    <div data-screen="AssetDetailScreen" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#F2F4F7' }} onClick={held(onBackgroundTap(c))}>
      <AssetPage c={c} />
      <NotiPill c={c} />
      <StatusSticky c={c} />
      <CommentSticky c={c} />
      <FullComments c={c} />
      <Composer c={c} />
      <Forwarding c={c} />
      <Mask c={c} />
      <AddButton c={c} />
    </div>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  // Each call of page makes a new component type, and React remounts the tree when the type
  // changes. Calling it on every render would therefore lose the state held inside the screen.
  return () => <AssetDetailScreen uniqueTag={uniqueTag} />;
}

function NotiPill({ c }: { c: C }) {
  useBuilder(c, ['comment_loading_noti']);
  if (!c.isLoadingComment || !c.commentLoadingNoti) return null;
  // Takes no pointer events, so a tap on the pill reaches whatever lies under it.
  return (
    <div data-noti-pill="" style={{ position: 'absolute', bottom: 45, left: '50%', transform: 'translateX(-50%)', display: 'flex', alignItems: 'center', gap: 8, borderRadius: 12, background: 'rgba(0, 0, 0, 0.6)', color: '#FFFFFF', padding: '4px 12px', pointerEvents: 'none' }}>
      <CircularProgress size={14} sx={{ color: '#FFFFFF' }} />
      {tr('loading_comments')}
    </div>
  );
}

/** The status bar under the app bar while the header card is near the top; shown once it has passed the top, tappable throughout. */
function StatusSticky({ c }: { c: C }) {
  useBuilder(c, ['status']);
  const asset = c.mainModel;
  if (!asset || c.isLoading || !c.headerNearTop) return null;
  // The arrow returns the promise of onStatusClick, which lets the bar know when the change has
  // ended and ignore taps until then. With a block body and no return, a second tap could start a
  // second change.
  return <StatusStickyBar top={c.headerHeight} statusColor={asset.statuscolor} line={c.statusLine()} opaque={c.headerAtTop} marqueeId="status" marqueeMultiplier={3800} tapWhileHidden onTap={() => c.onStatusClick(c)} />;
}

/** The full-screen thread, laid over the page. */
function FullComments({ c }: { c: C }) {
  useBuilder(c, ['comment_full']);
  // Unlike the other layers, this wrapper is drawn whatever the state, so it must let taps
  // through. Pointer events are inherited, so content in it that is to be tapped has to turn them
  // on again. The top value must follow inset, which would otherwise reset it to 0.
  return <div style={{ position: 'absolute', inset: 0, top: c.headerHeight, pointerEvents: 'none' }}>{commentFull(c, c)}</div>;
}

function Composer({ c }: { c: C }) {
  useBuilder(c, ['comment_popup']);
  // Composer and Forwarding test forwardMode in opposite ways and share the id "comment_popup", so
  // one update swaps them and they are not shown together.
  if (c.mainModel === null || c.isLoading || c.forwardMode) return null;
  return <div data-composer="">{commentInput(c, c)}</div>;
}

function Forwarding({ c }: { c: C }) {
  useBuilder(c, ['comment_popup']);
  if (c.mainModel === null || c.isLoading || !c.forwardMode) return null;
  return <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{forwardBar(c, c, 'asset')}</div>;
}

function Mask({ c }: { c: C }) {
  useBuilder(c, ['mask']);
  return <FullScreenMask visible={c.fabmasking} onTap={() => c.onMaskTap()} />;
}

/** The add button: none with the keyboard, while loading or writing, in forward or view mode, or before the asset. */
function AddButton({ c }: { c: C }) {
  // The thread's forward and composer switches refresh "fab_expand".
  useBuilder(c, ['floating', 'fab_expand']);
  if (c.keyboardVisible || c.isLoading || c.commentExpanded || c.forwardMode || c.mainModel === null || c.viewMode) return null;
  // With the full thread open the button is faded out rather than removed, which lets the opacity
  // transition run and keeps the button's own state. It must then refuse pointer events, or an
  // unseen button would take taps. The conditions above do unmount it; initialOpen follows
  // fabmasking so that a button mounted anew agrees with the mask.
  const hidden = c.showFullComment;
  return (
    <div data-add-button="" style={{ position: 'absolute', right: 20, bottom: 75, opacity: hidden ? 0 : 1, transition: 'opacity 250ms', pointerEvents: hidden ? 'none' : 'auto' }}>
      <ExpandableFabAsset
        controller={c}
        fabKey={c.fabKey}
        initialOpen={c.fabmasking}
        scrolledDown={c.driftUp}
        onAutoScroll={() => c.driftPage()}
        onScanQr={() => c.qrCheckIn(c)}
        onAddJob={() => c.onFabMenuResult(c, 2)}
        onAddDigitalForm={() => c.onFabMenuResult(c, 3)}
        onAddPublicForm={() => c.onPFCreateClick()}
      />
    </div>
  );
}

/** The view name of a checklist item's name editor. */
export const EDIT_ASSET_NAME_VIEW = 'checklist.editAssetName';

/**
 * The host is needed only for its asset label, with "Asset" used when it has none. The asset is
 * the row being renamed; a missing name counts as an empty one.
 */
export interface EditAssetNameProps {
  hostController: { assetLabel?: string };
  asset: SheetAsset;
  /** Every row of the sheet, for the duplicate check. */
  assets: readonly SheetAsset[];
}

/** Renames a checklist's custom item; closes with the new name, or with nothing when it is unchanged. */
export function EditAssetName({ hostController, asset, assets }: EditAssetNameProps) {
  const handle = useOverlayHandle<string>();
  const oldName = asset.name ?? '';
  const [name, setName] = useState(oldName);
  // Worked out from the current text on each render instead of being stored, so the message, the
  // button colour and the result of a tap cannot disagree.
  const error = nameError(name, oldName, assets, hostController.assetLabel ?? 'Asset');
  // An action of another kind than these two leaves the sheet open. The button only turns grey on
  // an error and is not disabled, so a tap still arrives here, and doneAction has to take the
  // error into account.
  const done = () => {
    const action = doneAction(name, oldName, error);
    if (action.kind === 'close') handle.close(undefined);
    else if (action.kind === 'rename') handle.close(action.name);
  };
  return (
    <Box data-sheet="edit-asset-name" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }} onClick={held(hideKeyboardOutsideFields(hideKeyboard))}>
      <Box sx={{ fontSize: 16, fontWeight: 600, mb: 1.5 }}>{tr('enter_name')}</Box>
      <TextField
        fullWidth
        autoFocus
        value={name}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(e) => setName(e.target.value)}
        onFocus={(e) => {
          // Puts the caret behind the existing text: start and end are both the length, so "Pump"
          // gives 4 and 4, with nothing selected.
          const input = e.target as HTMLInputElement;
          input.setSelectionRange(input.value.length, input.value.length);
        }}
        slotProps={{ htmlInput: { 'aria-label': tr('enter_name'), autoCapitalize: 'sentences', autoCorrect: 'off', spellCheck: false } }}
      />
      <Button fullWidth variant="contained" data-done="" onClick={held(done)} sx={{ mt: 2, bgcolor: error === null ? ACCENT_COLOR : GREY_BUTTON }}>
        {tr('done').toUpperCase()}
      </Button>
    </Box>
  );
}

// Runs on import, so this module must have been loaded before the sheet is opened by its name.
registerOverlayView(EDIT_ASSET_NAME_VIEW, EditAssetName, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
