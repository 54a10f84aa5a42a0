/*
 * A new deal's default assignees and viewers, without state: the template's
 * "assigned_users" and "assigned_depts" over the server's proposal.
 */
import type { JsonValue } from '../../webservice/json_record';
import type { GetAssignResponse } from '../../webservice/response/other/get_assign_response';
import { Permission } from '../../webservice/model/user/permission';
import { textOfValue } from '../job/job_custom_fields';
import { copyPermission, templateAssignees, type AssignSources } from '../job/job_default_fields';
import { settingsOf } from './deal_fields';

export type AssigneeSources = Pick<AssignSources, 'configSubadminAutoView' | 'adminGreyViewAssign'>;

const copied = (list: readonly JsonValue[] | null | undefined): JsonValue[] => [...(list ?? [])];

/**
 * The four cases: neither list (the answer, its child lists copied from the green ones),
 * users only, departments only, both. Throws when the answer or the template cannot be read.
 */
export function dealAssignees(settingsFlag: string | null | undefined, answer: GetAssignResponse, s: AssigneeSources): { user: Permission; dept: Permission } {
  const settings = settingsOf(settingsFlag);
  const users = textOfValue(settings.assigned_users ?? null);
  const depts = textOfValue(settings.assigned_depts ?? null);
  if (users === '' && depts === '') {
    const given = answer.user_permissions;
    const givenDept = answer.department_permissions;
    if (!given || !givenDept) throw new Error('the answer holds no permissions');
    const user = new Permission();
    user.grey_viewers = copied(given.grey_viewers);
    user.grey_assign = copied(given.grey_assign);
    user.green_viewers = copied(given.green_viewers);
    user.green_assign = copied(given.green_assign);
    user.green_assign_child = copied(given.green_assign);
    user.green_view_child = copied(given.green_viewers);
    return { user, dept: copyPermission(givenDept) };
  }
  return templateAssignees(users, depts, s);
}
