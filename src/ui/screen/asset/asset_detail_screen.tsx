import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { registerOverlayView, useOverlayHandle } from '../../../framework/overlays';
import { tr } from '../../../util/translation/translation';
import { ACCENT_COLOR } from '../../app_theme';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { doneAction, nameError, type SheetAsset } from './asset_list_sheet_logic';
import { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import { useController } from '../../../framework/hooks';
import { DetailStandInView } from '../stand_in/detail_stand_in_view';
import { RecordThreadView } from '../stand_in/record_thread_view';

const GREY_BUTTON = '#9E9E9E';

/** Stand-in for the detail screen; finds its controller by its tag. */
export function AssetDetailScreen({ uniqueTag }: { uniqueTag: string }) {
  const controller = useController(AssetDetailController, uniqueTag);
  return (
    <DetailStandInView screenName="AssetDetailScreen" controller={controller}>
      <RecordThreadView controller={controller} />
    </DetailStandInView>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  return () => <AssetDetailScreen uniqueTag={uniqueTag} />;
}

/** The view name of a checklist item's name editor. */
export const EDIT_ASSET_NAME_VIEW = 'checklist.editAssetName';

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
  const error = nameError(name, oldName, assets, hostController.assetLabel ?? 'Asset');
  const done = () => {
    const action = doneAction(name, oldName, error);
    if (action.kind === 'close') handle.close(undefined);
    else if (action.kind === 'rename') handle.close(action.name);
  };
  return (
    <Box data-sheet="edit-asset-name" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }} onClick={(e) => {
        if (!(e.target as HTMLElement).closest('input')) hideKeyboard();
      }}>
      <Box sx={{ fontSize: 16, fontWeight: 600, mb: 1.5 }}>{tr('enter_name')}</Box>
      <TextField
        fullWidth
        autoFocus
        value={name}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(e) => setName(e.target.value)}
        onFocus={(e) => {
          const input = e.target as HTMLInputElement;
          input.setSelectionRange(input.value.length, input.value.length);
        }}
        slotProps={{ htmlInput: { 'aria-label': tr('enter_name'), autoCapitalize: 'sentences', autoCorrect: 'off', spellCheck: false } }}
      />
      <Button fullWidth variant="contained" data-done="" onClick={done} sx={{ mt: 2, bgcolor: error === null ? ACCENT_COLOR : GREY_BUTTON }}>
        {tr('done').toUpperCase()}
      </Button>
    </Box>
  );
}

registerOverlayView(EDIT_ASSET_NAME_VIEW, EditAssetName, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
