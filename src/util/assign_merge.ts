// Two assign answers as one: what the job editor offers for a record under another.
import { rethrowEnded, type RequestSlots } from '../framework/request_slots';
import type { JsonValue } from '../webservice/json_record';
import { Permission } from '../webservice/model/user/permission';
import type { GetAssignResponse } from '../webservice/response/other/get_assign_response';
import type { SendWith } from './customer_actions';
import { showError, type DialogContext, type DialogHandle } from './dialog';

const PERMISSION_LISTS = ['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child'] as const;

/** Each list: the second record's ids, then the first's, a repeat dropped at its first place. */
export function mergeAssignPermissions(second: Permission | null, first: Permission | null): Permission {
  const merged = new Permission();
  for (const key of PERMISSION_LISTS) {
    const seen = new Set<string>();
    const list: JsonValue[] = [];
    for (const id of [...(second?.[key] ?? []), ...(first?.[key] ?? [])]) {
      const seenAs = JSON.stringify(id);
      if (seen.has(seenAs)) continue;
      seen.add(seenAs);
      list.push(id);
    }
    merged[key] = list;
  }
  return merged;
}

export interface JobAssignRights {
  permission: Permission;
  permission_dept: Permission;
}

/**
 * The rights of a job under `dealId`: the customer's deal rights, then the deal's job rights, asked
 * one after the other and merged, the job's first. A failure is thrown; none is asked after it.
 */
export async function jobAssignRights(send: SendWith, profileId: string, customerId: number, dealId: number): Promise<JobAssignRights> {
  const ask = (type: string, id: number) => send<GetAssignResponse>((api, s) => api.getAssign(s.authorization, s.language, s.zone, profileId, type, id));
  const first = await ask('deal', customerId);
  const second = await ask('activity', dealId);
  return {
    permission: mergeAssignPermissions(second.user_permissions, first.user_permissions),
    permission_dept: mergeAssignPermissions(second.department_permissions, first.department_permissions),
  };
}

/** What asks a job's rights for a screen: its sender, its account and its requests. */
export interface JobRightsHost {
  readonly profileId: string;
  readonly requests: RequestSlots;
  withApi: SendWith;
}

/**
 * `jobAssignRights` behind the open loading dialog, which closes either way: null after a failure
 * (shown), or when the screen closed or the app moved to another account while it was asked.
 */
export async function jobAssignRightsShown(host: JobRightsHost, context: DialogContext, customerId: number, dealId: number, loading: DialogHandle): Promise<JobAssignRights | null> {
  const rights = await host.requests.run('jobRights', async (request) => {
    try {
      return await request.ask(jobAssignRights((call) => host.withApi(call), host.profileId, customerId, dealId));
    } catch (failure) {
      rethrowEnded(failure);
      loading.close();
      showError(context, failure);
      return null;
    } finally {
      loading.close();
    }
  });
  loading.close();
  return rights ?? null;
}
