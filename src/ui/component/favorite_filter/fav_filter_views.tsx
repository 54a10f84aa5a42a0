/*
 * Ties the FavFilterView keys to the components that draw them, each with the paper style for its
 * sheet or dialog. Importing the module registers nothing by itself: registerFavFilterViews has to
 * run before one of these views is opened.
 */
import { FavFilterView } from '../../../controller/favorite_filter/fav_filter_views';
import { registerOverlayView } from '../../../framework/overlays';
import { FavFilterActionBS } from './favourite_filter_action_bs';
import { FavFilterActionBSV2 } from './favourite_filter_action_bs_v2';
import { FavoriteFilterCreator } from './favorite_filter_creator';
import { FavoriteFilterRenamer } from './favorite_filter_renamer';
import { FavoriteFilterSelectorBottomSheet } from './favourite_filter_selector_bs';
import { FavoriteFilterSelectorBottomSheet as FavoriteFilterSelectorBottomSheetV2 } from './favourite_filter_selector_bs_v2';
import { LIGHT_GREY } from './fav_filter_look';

const ROUNDED_TOP = { borderTopLeftRadius: '16px', borderTopRightRadius: '16px' } as const;
// The saved-filter selectors keep the sheets' own top corners of 10.
const SELECTOR_TOP = { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } as const;
/**
 * The unit matters: in MUI's sx a bare 9 is multiplied by the theme's shape radius, which gives
 * 36px with the default of 4.
 */
const ROUNDED = { borderRadius: '9px' } as const;

/**
 * Makes the saved-filter sheets and dialogs known to the overlay host. The
 * screens that open them load this module (the manager does at once).
 */
export function registerFavFilterViews(): void {
  registerOverlayView(FavFilterView.actionSheet, FavFilterActionBS, { paperSx: ROUNDED_TOP });
  registerOverlayView(FavFilterView.actionSheetV2, FavFilterActionBSV2, { paperSx: ROUNDED_TOP });
  // The full width makes the paper fill what its container allows instead of shrinking to its
  // content.
  registerOverlayView(FavFilterView.renamer, FavoriteFilterRenamer, { paperSx: { ...ROUNDED, width: '100%' } });
  registerOverlayView(FavFilterView.creator, FavoriteFilterCreator, { paperSx: { ...ROUNDED, width: '100%' } });
  registerOverlayView(FavFilterView.selector, FavoriteFilterSelectorBottomSheet, { paperSx: { ...SELECTOR_TOP, bgcolor: LIGHT_GREY } });
  // The height cap keeps a tenth of the viewport free however many filters are listed.
  registerOverlayView(FavFilterView.selectorV2, FavoriteFilterSelectorBottomSheetV2, { paperSx: { ...SELECTOR_TOP, width: '100%', maxHeight: '90vh' } });
}
