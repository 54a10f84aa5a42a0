/*
 * Lets users be ticked, group by group, as a filter value. The controller holds the chosen ids,
 * and the ticks, the chips and the select-all labels are all worked out from it at each render.
 * FilterPage supplies the frame and calls the controller for search, overall select-all and Save.
 */
import { SelectUserFilterController } from '../../../../controller/common/user/select_user_filter_controller';
import { shortName, type User, type UserGroup } from '../../../../controller/common/user/user_rows';
import { useBuilder, useCloseRoute, useRouteController } from '../../../../framework/hooks';
import { useTranslation } from '../../../../util/translation/use_translation';
import { CustomExpansionTile } from '../../../../util/custom/custom_expansion_tile';
import { buildChipWithCross } from '../../../component/common/assign_chip_view';
import { FilterPage, groupTitle, SelectAllText, TILE_PADDING, UserLine } from './user_select_parts';

/** Users chosen as a filter value: chips above the groups, an overall select-all and Save below. */
export default function SelectUserFilterScreen() {
  const controller = useBuilder(useRouteController(SelectUserFilterController), ['search', 'list', 'toggle_select']);
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();

  // An account type that is null or empty shows as a dash, so the second line is not left blank.
  const rows = (users: readonly User[]) =>
    users.map((user, i) => {
      // A null id turns into the text null, and the index in the key still tells several such rows
      // apart. The name goes along with the toggle, as empty text when there is none.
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
    // A group without shown users keeps its header here, but with an empty label and no tap, as
    // there is nothing to select in it.
    const trailing =
      shown.length > 0 ? (
        <SelectAllText label={tr(controller.allShownChosen(group) ? 'unselect_all' : 'select_all').toUpperCase()} onTap={() => controller.toggleGroup(group)} />
      ) : (
        <SelectAllText label="" />
      );
    // The tile asks to start open when at least one of its shown users is chosen; isExpanded is
    // the controller's own word on the matter.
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
  // FilterPage draws the dotted box only for null, so an empty choice is passed as null; an empty
  // list would give an empty strip.
  return (
    <FilterPage
      title={tr('select_user')}
      host={controller}
      chips={entries.length === 0 ? null : buildChipWithCross(entries, controller.userMapping, controller)}
      groups={controller.listGroup.map(tile)}
      tr={tr}
      onBack={() => closeRoute()}
    />
  );
}
