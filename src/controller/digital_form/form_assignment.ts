/*
 * The form editor's assignment: the template's assignees, the cleaning against the user
 * map and the duty roster over copies of the form's rights.
 */
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { AssignUtil } from '../../util/assign_util';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Permission } from '../../webservice/model/user/permission';
import { textOfValue } from '../job/job_custom_fields';
import { copyPermission } from '../job/job_default_fields';
import { safely } from './form_safely';
import type { AddDigitalFormController } from './add_digital_form_controller';

type C = AddDigitalFormController;

/**
 * Null and arrays are ruled out by hand because typeof reports 'object' for both.
 */
const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Drops entries the user map no longer backs, the department side and the user side separately.
 * Without a user map or a UserUtil nothing changes, and when one cleaning throws, safely hands
 * back the permission as it was, so the other side is still cleaned.
 */
export function cleanAssignment(c: C): void {
  const users = safely(() => UserUtil.instance(), null);
  const map = c.userGroupMap;
  if (!users || !map) return;
  if (c.deptPermission) c.deptPermission = safely(() => users.clearUnusedDept(map, c.deptPermission!), c.deptPermission);
  if (c.userPermission) c.userPermission = safely(() => users.clearUnusedUser(map, c.userPermission!), c.userPermission);
}

/** The form's assignment from the template's "assigned_users" and "assigned_depts". */
export function getAssignPermissionAdv(c: C): void {
  try {
    // A missing template or null settings become '', which JSON.parse refuses, so such a form ends
    // in the catch below with the default rights.
    const settings = JSON.parse(c.template?.settings_flag ?? '') as unknown;
    if (!isMap(settings)) throw new Error('the template settings are not a map');
    // A missing or null id list counts as empty, while a list of another type throws and so leads
    // to the defaults.
    const text = (v: JsonValue | undefined) => {
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new Error('an id list is not a text');
      return v;
    };
    const users = text(settings.assigned_users);
    const depts = text(settings.assigned_depts);
    const util = UserUtil.instance();
    const empty = () => Permission.fromJson({ grey_viewers: [], grey_assign: [], green_viewers: [], green_assign: [], green_assign_child: [], green_view_child: [] });
    // With nobody assigned, the current profile joins the user rights already held and the
    // department rights stay as they are. The some() test keeps the profile from being listed
    // twice.
    if (users === '' && depts === '') {
      const own = c.userPermission;
      if (!own) throw new Error('no assignment to add to');
      own.green_assign ??= [];
      if (!own.green_assign.some((id) => textOfValue(id) === c.profileId)) own.green_assign.push(c.profileId);
    } else {
      if (users !== '') {
        // The ids arrive as one comma-separated text: "4,9" becomes ['4', '9'].
        c.userPermission = copyPermission(util.configSubadminAutoView(users.split(',')));
      } else {
        // Only departments are assigned here, so the user side is built from the admins' grey
        // lists and its green lists stay empty.
        const user = empty();
        user.grey_viewers = util.adminGreyViewAssign();
        user.grey_assign = util.adminGreyViewAssign();
        c.userPermission = copyPermission(user);
      }
      const dept = empty();
      if (depts !== '') {
        const ids = depts.split(',');
        // Each list gets its own array, so a later push into one does not show up in the other
        // three.
        dept.green_viewers = [...ids];
        dept.green_assign = [...ids];
        dept.green_assign_child = [...ids];
        dept.green_view_child = [...ids];
      }
      c.deptPermission = copyPermission(dept);
    }
    const map = c.userGroupMap;
    if (!map) throw new Error('no user map');
    const cleaned = util.clearUnusedAssignment(map, { dept: c.deptPermission!, user: c.userPermission! });
    c.deptPermission = cleaned.dept;
    c.userPermission = cleaned.user;
  } catch (error) {
    // Any throw above ends here and replaces both permissions, even one that was already rebuilt.
    // If the defaults cannot be read either, both become null.
    console.log(error instanceof Error ? error.message : String(error));
    const defaults = safely(() => new AssignUtil().getActivityDefaultPermission(), null);
    c.deptPermission = defaults?.dept ?? null;
    c.userPermission = defaults?.user ?? null;
  }
  c.update(['duty_roster']);
}

/** The duty roster over copies of the form's rights; a returned map replaces both. */
export async function openDutyRoster(c: C): Promise<void> {
  const empty = () => Permission.fromJson({ grey_viewers: [], grey_assign: [], green_viewers: [], green_assign: [], green_assign_child: [], green_view_child: [] });
  const result: unknown = await appServices().navigator.toNamed(RouteNames.dutyRoster, {
    arguments: {
      module: 'activity',
      moduleLabel: storedText(c.storage, StorageKeys.jobLabel, ''),
      canEdit: true,
      directSave: false,
      userPermission: c.userPermission ?? empty(),
      deptPermission: c.deptPermission ?? empty(),
    },
  });
  // The editor may have closed while the roster was open, and a roster left without a result
  // returns no map. In both cases the rights stay untouched.
  if (c.isClosed || !isMap(result as JsonValue)) return;
  const { user, dept } = result as { user?: unknown; dept?: unknown };
  // A side that is missing from the map, or is no Permission, becomes null and does not keep its
  // earlier value.
  c.userPermission = user instanceof Permission ? user : null;
  c.deptPermission = dept instanceof Permission ? dept : null;
  c.assigneesChosen = true;
  c.update(['duty_roster']);
}
