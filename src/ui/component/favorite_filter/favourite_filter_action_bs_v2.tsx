/*
 * Builds the entries of the second action sheet and shows them through the first sheet's body.
 * actionEntriesV2 decides which actions apply and supplies their codes; the icon and the red of
 * delete are added here, and ActionSheetBody then closes the overlay with the tapped code.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DriveFileRenameOutlineIcon from '@mui/icons-material/DriveFileRenameOutline';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import type { ReactNode } from 'react';
import type { FavFilterActionCodeV2, FavFilterActionV2Props } from '../../../controller/favorite_filter/fav_filter_views';
import { useTranslation } from '../../../util/translation/use_translation';
import { actionEntriesV2 } from './fav_filter_sheet_logic';
import { DELETE_RED } from './fav_filter_look';
import { ActionSheetBody, type ActionEntry } from './favourite_filter_action_bs';

/**
 * These codes are a separate set from the first sheet's, where 2 is rename and 3 delete; here 4
 * and 5 stand for those.
 */
const ICONS: Record<FavFilterActionCodeV2, ReactNode> = {
  1: <StarBorderIcon />,
  2: <ContentCopyIcon />,
  3: <ShareOutlinedIcon />,
  4: <DriveFileRenameOutlineIcon />,
  5: <DeleteOutlinedIcon />,
};

/** The second selector's sheet for one row: default, duplicate, share, rename, delete. */
export function FavFilterActionBSV2(props: FavFilterActionV2Props) {
  const { tr } = useTranslation();
  const entries: ActionEntry<FavFilterActionCodeV2>[] = actionEntriesV2(props, tr).map((e) => ({
    ...e,
    icon: ICONS[e.code],
    ...(e.code === 5 ? { color: DELETE_RED } : {}),
  }));
  return <ActionSheetBody entries={entries} />;
}
