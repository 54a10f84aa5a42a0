/*
 * Lists colleagues by group and works in two ways, set by the controller's businessTravelMode.
 * Normally a tap toggles a user, groups have a select-all text, and Save finishes. In the other
 * mode a tap hands the user straight to the controller, and ticks, select-all and Save are all
 * absent. Search text, groups and ticks live in the controller, and the screen redraws on its
 * search and list updates.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { SelectUserController } from '../../../../controller/common/user/select_user_controller';
import { shortName, type User, type UserGroup } from '../../../../controller/common/user/user_rows';
import { useBuilder, useCloseRoute, useRouteController } from '../../../../framework/hooks';
import { useTranslation } from '../../../../util/translation/use_translation';
import { CustomExpansionTile } from '../../../../util/custom/custom_expansion_tile';
import { groupTitle, TILE_PADDING, SaveButton, SearchBar, SelectAllText, SelectionAppBar, UserLine } from './user_select_parts';
import { hideKeyboard } from '../../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';

/** Colleagues in collapsible groups: ticks and Save, or one tap in business-travel mode. */
export default function SelectUserScreen() {
  const controller = useBuilder(useRouteController(SelectUserController), ['search', 'list']);
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // Read once per render and used for rows, headers and the bottom bar alike, so the three cannot
  // disagree about the mode.
  const single = controller.businessTravelMode;

  // In single mode checked is undefined rather than false, because UserLine draws an empty
  // checkbox for false and none for undefined. The tap then passes the whole user, where the
  // normal mode passes only the id as text.
  const rows = (users: readonly User[]) =>
    users.map((user, i) => {
      const id = user.id === null ? 'null' : String(user.id);
      return (
        <UserLine
          key={`${id}-${i}`}
          user={user}
          initials={shortName(user.displayname)}
          secondLine={user.accounttype_name ?? ''}
          tag={user.user_type === 'internal' ? null : controller.externalLabel}
          checked={single ? undefined : controller.isChosen(user)}
          onTap={single ? () => controller.onUserPicked(user) : () => controller.toggleUser(id)}
        />
      );
    });

  // Unlike a list that opens by its ticks, the first state comes from the group's own flag, and
  // anything but true, a missing flag included, means closed. Select-all is labelled from the
  // shown users, so the label can change with the search.
  const tile = (group: UserGroup, index: number) => {
    const shown = controller.shownUsers(group);
    const label = tr(controller.allShownChosen(group) ? 'unselect_all' : 'select_all').toUpperCase();
    return (
      <CustomExpansionTile
        iconOnLeft
        tilePadding={TILE_PADDING}
        key={`${String(group.category_id)}-${index}`}
        title={groupTitle(group.category_name)}
        trailing={single ? null : <SelectAllText label={label} onTap={() => controller.toggleGroup(group)} />}
        initiallyExpanded={group.initiallyExpand === true}
        isExpanded={controller.isExpanded(group)}
      >
        {rows(shown)}
      </CustomExpansionTile>
    );
  };

  // The page is a full-height column in which only the groups scroll. The divider stays in both
  // modes, and the Save row below it is dropped in single mode.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
      <SelectionAppBar title={tr('select_user')} onBack={() => closeRoute()} />
      <SearchBar value={controller.searchController} hint={tr('search_here')} onChange={(t) => controller.onSearchChanged(t)} onClear={() => controller.clearSearch()} />
      <Box data-part="groups" sx={{ flex: 1, overflowY: 'auto' }}>
        {controller.listGroup.map(tile)}
      </Box>
      <Divider />
      {single ? null : (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
          <SaveButton label={tr('save').toUpperCase()} onTap={() => controller.onDoneClick()} />
        </Box>
      )}
    </Box>
  );
}
