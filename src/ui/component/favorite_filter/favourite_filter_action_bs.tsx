/*
 * Turns a list of entries into a sheet in which a tap closes the overlay with the entry's code.
 * ActionSheetBody is generic over the code type and knows nothing of filters; FavFilterActionBS
 * builds the entries for one filter and passes them in. No action runs here, so the caller has to
 * map the returned code to the work.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DriveFileRenameOutlineIcon from '@mui/icons-material/DriveFileRenameOutline';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarIcon from '@mui/icons-material/Star';
import type { FavFilterActionCode, FavFilterActionProps } from '../../../controller/favorite_filter/fav_filter_views';
import { useOverlayHandle } from '../../../framework/overlays';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../common/texts';
import { DELETE_RED, GREY_TEXT, NAVY } from './fav_filter_look';
import { hideKeyboard } from '../common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../common/field_tap';
import { held } from '../../../framework/tap_guard';

/**
 * One tappable row. The code doubles as the React key through String(entry.code), so codes must
 * differ within one sheet.
 */
export interface ActionEntry<C> {
  code: C;
  icon: ReactNode;
  title: string;
  description: string;
  /**
   * Colours icon, title and description alike. Left out, icon and title are navy and the
   * description is grey.
   */
  color?: string;
}

/** The sheet's grip, above the entries. */
export function DragHandle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D0D0D0', mx: 'auto', my: 1.25 }} />;
}

/** Entries with an icon, a title and a smaller description, divided; a tap closes the sheet with the entry's code. */
export function ActionSheetBody<C>({ entries }: { entries: readonly ActionEntry<C>[] }) {
  const handle = useOverlayHandle<C>();
  return (
    <Box onPointerDown={hideKeyboardOutsideFields(hideKeyboard)} sx={{ pb: 2 }}>
      <DragHandle />
      {entries.map((entry, i) => (
        <Box key={String(entry.code)}>
          {i > 0 && <Divider />}
          <ListItemButton onClick={held(() => handle.close(entry.code))} sx={{ gap: 2, py: 1.25, color: entry.color ?? NAVY }}>
            {entry.icon}
            <Box sx={{ minWidth: 0 }}>
              {text(entry.title, { style: { fontSize: 16, fontWeight: 600, color: entry.color ?? NAVY } })}
              {text(entry.description, { style: { fontSize: 13, color: entry.color ?? GREY_TEXT } })}
            </Box>
          </ListItemButton>
        </Box>
      ))}
    </Box>
  );
}

/** The manager's sheet for one filter: the default entry always, rename and delete unless predefined. */
export function FavFilterActionBS({ predefined, isDefault }: FavFilterActionProps) {
  const { tr } = useTranslation();
  // One slot holds either of two opposite actions: 4 removes the default, 1 sets it. The codes do
  // not follow the display order, so a default filter that is not predefined lists 4, 2, 3.
  const entries: ActionEntry<FavFilterActionCode>[] = [
    isDefault
      ? { code: 4, icon: <StarIcon />, title: tr('remove_as_default'), description: tr('remove_as_default_on_start') }
      : { code: 1, icon: <StarBorderIcon />, title: tr('set_as_default'), description: tr('set_as_default_on_start') },
  ];
  // Pushing after the default entry keeps that one on top. A predefined filter gets a sheet with a
  // single entry and no divider.
  if (!predefined) {
    entries.push(
      { code: 2, icon: <DriveFileRenameOutlineIcon />, title: tr('rename_filter'), description: tr('set_filter_new_label') },
      { code: 3, icon: <DeleteOutlinedIcon />, title: tr('delete'), description: tr('delete_this_filter'), color: DELETE_RED },
    );
  }
  return <ActionSheetBody entries={entries} />;
}
