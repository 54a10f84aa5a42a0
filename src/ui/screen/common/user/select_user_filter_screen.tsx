import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { SelectUserFilterController } from '../../../../controller/common/user/select_user_filter_controller';
import { shortName, type User, type UserGroup } from '../../../../controller/common/user/user_rows';
import { useBuilder, useController, useFramework } from '../../../../framework/hooks';
import { useTranslation } from '../../../../util/translation/use_translation';
import { CustomExpansionTile } from '../../../../util/custom/custom_expansion_tile';
import { dropFocus } from './select_user_screen';
import { buildChipWithCross } from '../../../component/common/assign_chip_view';
import { ChipStrip, groupTitle, TILE_PADDING, NothingChosen, SaveButton, SearchBar, SelectAllText, SelectionAppBar, UserLine } from './user_select_parts';

/** Users chosen as a filter value: chips above the groups, an overall select-all and Save below. */
export default function SelectUserFilterScreen() {
  const controller = useBuilder(useController(SelectUserFilterController), ['search', 'list', 'toggle_select']);
  const { navigator } = useFramework();
  const { tr } = useTranslation();

  const rows = (users: readonly User[]) =>
    users.map((user, i) => {
      const id = user.id === null ? 'null' : String(user.id);
      return (
        <UserLine
          key={`${id}-${i}`}
          user={user}
          initials={shortName(user.displayname)}
          secondLine={user.accounttype_name || '-'}
          tag={user.user_type === 'internal' ? null : controller.externalLabel}
          checked={controller.isChosen(user)}
          onTap={() => controller.toggleUser(id, user.displayname ?? '')}
        />
      );
    });

  const tile = (group: UserGroup, index: number) => {
    const shown = controller.shownUsers(group);
    const trailing =
      shown.length > 0 ? (
        <SelectAllText label={tr(controller.allShownChosen(group) ? 'unselect_all' : 'select_all').toUpperCase()} onTap={() => controller.toggleGroup(group)} />
      ) : (
        <SelectAllText label="" />
      );
    return (
      <CustomExpansionTile
        iconOnLeft
        tilePadding={TILE_PADDING}
        key={`${String(group.category_id)}-${index}`}
        title={groupTitle(group.category_name)}
        trailing={trailing}
        initiallyExpanded={shown.some((u) => controller.isChosen(u))}
        isExpanded={controller.isExpanded()}
      >
        {rows(shown)}
      </CustomExpansionTile>
    );
  };

  const entries = controller.selectedUser.map((id) => ({ user: `user${id}` }));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }} onPointerDown={dropFocus}>
      <SelectionAppBar title={tr('select_user')} onBack={() => navigator.back()} />
      <SearchBar value={controller.searchController} hint={tr('search_here')} onChange={(t) => controller.onSearchChanged(t)} onClear={() => controller.clearSearch()} />
      <Box sx={{ p: 1, borderBottom: '1px solid #E0E0E0' }}>
        {entries.length === 0 ? (
          <NothingChosen label={tr('no_user_selected')} />
        ) : (
          <ChipStrip>{buildChipWithCross(entries, controller.userMapping, controller)}</ChipStrip>
        )}
      </Box>
      <Box data-part="groups" sx={{ flex: 1, overflowY: 'auto' }}>
        {controller.listGroup.map(tile)}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1 }}>
        <SelectAllText label={tr(controller.everyoneChosen() ? 'unselect_all' : 'select_all').toUpperCase()} onTap={() => controller.onSelectAllTap()} />
        <SaveButton label={tr('save').toUpperCase()} onTap={() => controller.onDoneClick()} />
      </Box>
    </Box>
  );
}
