/*
 * Registers the lookup routes that a client loads its configuration from, answering most of them
 * with fixed seeded bodies. The handlers that depend on the caller take `request.user` as already
 * set, so authentication has to run before them. The user's company is then found with
 * `companyOf`, and users outside the demo company get reduced answers for location and assignment
 * rights. The reminder routes are the ones here that change state: they add, edit and delete
 * through `state.reminderTemplates`, and the list route reads back from the same store.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { lastCheckInBodyFor, lastJobStepBodyFor, noLastCheckInBody } from '../seed/check_in';
import {
  type Json,
  categoryListBody,
  qrFunctionBody,
  qrTemplateBody,
  sortByBody,
  statusListBody,
  TEMPLATE_KEYS,
  templateBody,
  timeRangeBody,
  timezoneListBody,
  userListBody,
} from '../seed/configuration';
import { companyConfig } from '../seed/company_config';
import { contactTemplateBody } from '../seed/contacts';
import { DEMO_USERS } from '../seed/company';
import type { JsonBody } from '../seed/configuration';
import type { TemplateRefusal } from '../reminder_template_store';
import { formValue } from './route_util';
import { companyOf, companyUsers } from './sign_in_routes';

/** The key prefix the reminder set-up of each type is kept under. */
function reminderPrefix(type: string): string {
  // 'activity' is the one renamed type, so its plan is looked up as `jobReminderPlan`. Any other
  // value passes through unchanged, including the empty string that callers send for a missing
  // type.
  return type === 'activity' ? 'job' : type;
}

/** Every form slot's templates and the public forms, as one answer lists them. */
const FORM_TEMPLATE_KEYS = TEMPLATE_KEYS.filter((key) => key.startsWith('DR0') || key === 'public_formTemplate');

/** A second slot-1 form and the slot-7 form, which the lookups' own fixture leaves out. */
const EXTRA_FORM_TEMPLATES: Json[] = [
  { id: 511, category_id: 0, type: 'DR01', title: 'Service Report (short)', code: 'SR1S', collection_title: 'Payments', outstanding_title: 'Balance', form_elements: '[]' },
  { id: 507, category_id: 0, type: 'DR07', title: 'Handover', code: 'SR7', collection_title: null, outstanding_title: null, form_elements: '[]' },
];

/** The company configuration that the configuration load fetches after the staff setting. */
export async function configRoutes(api: FastifyInstance): Promise<void> {
  // Handlers go through `state` on each request rather than copying parts of it here, so they
  // answer from what it holds at that moment.
  const state = api.backend;
  const isDemoCompany = (parentid: number) => parentid === state.data.company.parentid;

  // The users of the signed-in user's company, by department ("all" is always given).
  api.get('/v2/user/groups', async (request) => userListBody(companyUsers(state.data, companyOf(state.data, request.user!))));
  // The order decides which check-in wins: another company's user gets none, then a replayed job
  // step takes precedence, and the seeded check-in is the fallback. The number passed with a step
  // differs per user, for example 5702 for user 102.
  api.get('/v3/user/recent-location', async (request) => {
    const user = request.user!;
    if (!isDemoCompany(companyOf(state.data, user).parentid)) return noLastCheckInBody();
    const step = state.replayed.jobCheckIns.get(user.id);
    return step ? lastJobStepBodyFor(user, step, 5600 + user.id) : lastCheckInBodyFor(user);
  });
  // The rights proposed for a new job; another company's user gets only themself.
  api.post('/v1/AssignAPI/TheViewing3', async (request) => {
    const user = request.user!;
    // Every permission list must be present in the answer, so each branch spreads this empty set
    // first and overrides only the lists it fills.
    const none = { grey_viewers: [], grey_assign: [], green_viewers: [], green_assign: [], green_assign_child: [], green_view_child: [] };
    // This comes before the form is read, so another company's user gets the same answer whatever
    // type or record is asked about. Ids are sent as text, so user 103 becomes ['103'].
    if (!isDemoCompany(companyOf(state.data, user).parentid)) {
      const self = [String(user.id)];
      return { status: 200, message: 'Success', user_permissions: { ...none, grey_viewers: self, grey_assign: self }, department_permissions: none };
    }
    const config = companyConfig();
    // A deal's rights overlap a job's: the field user and the administrator, department 1 and 2.
    // The bakery and its deal 601 overlap in user 103.
    const checked = `${formValue(request, 'type') ?? ''}:${formValue(request, 'checkid') ?? ''}`;
    // Must stay ahead of the plain 'deal' branch, which would otherwise also catch deal 501. A
    // request lacking both fields gives ':' and falls through to the defaults.
    if (checked === 'deal:501' || checked === 'activity:601') {
      // One pair of users and departments feeds several lists: for 'activity:601', users 103 and
      // 101 fill all four user lists and department 1 fills both department lists. 'deal:501'
      // names no department.
      const [users, depts] = checked === 'deal:501' ? [['102', '103'], []] : [['103', '101'], ['1']];
      return { status: 200, message: 'Success', user_permissions: { ...none, grey_viewers: users, grey_assign: users, green_viewers: users, green_assign: users }, department_permissions: { ...none, green_viewers: depts, green_assign: depts } };
    }
    // Reached by every other deal, whether or not a `checkid` was sent.
    if (formValue(request, 'type') === 'deal') {
      const users = { ...none, grey_viewers: ['102', String(DEMO_USERS[0]!.id)], grey_assign: ['102'], green_assign: ['102'] };
      return { status: 200, message: 'Success', user_permissions: users, department_permissions: { ...none, green_viewers: ['2', '1'], green_assign: ['2'] } };
    }
    // The default for jobs and for any unrecognised or missing type.
    return { status: 200, message: 'Success', user_permissions: config.activityUserAssignv2, department_permissions: config.activityDeptAssign };
  });

  // A bare list, with no status field.
  api.get('/v1/CRMAPI2/StatusList', async () => statusListBody());
  api.get('/v1/CRMAPI/category', async () => categoryListBody());
  api.get('/v2/settings/timezones', async () => timezoneListBody());
  api.get('/v1/MetricsAPI/TimeRange', async () => timeRangeBody());
  api.get('/v1/MetricsAPI/Sorting', async () => sortByBody());
  api.post('/v1/TemplateAPI/getActivityTemplates', async () => templateBody('jobTemplate'));
  api.post('/v1/TemplateAPI/getDealTemplates', async () => templateBody('dealTemplate'));
  api.post('/v1/TemplateAPI/getCustomerTemplates', async () => templateBody('customerTemplate'));
  api.get('/v1/assets/getAssetTemplates', async () => templateBody('assetTemplate'));
  // `flatMap` joins the rows of all form slots into one flat array, in the order of
  // `FORM_TEMPLATE_KEYS`, and the extra forms follow at the end.
  api.get('/v1/DigitalAdvancedReportAPI/getDigitalReportTemplates', async () => ({
    status: 200,
    data: [...FORM_TEMPLATE_KEYS.flatMap((key) => templateBody(key).data as Json[]), ...EXTRA_FORM_TEMPLATES],
  }));
  api.get('/v1/CRMAPI2/getFilterTemplate', async () => templateBody('DRFilterTemplate'));
  api.get('/v2/contact/template', async () => contactTemplateBody());
  api.get('/v1/QRcodeAPI/getQRTemplates', async () => qrTemplateBody());
  api.get('/v1/QRcodeAPI/getQRFunctions', async () => qrFunctionBody());
  // A type without set-up has no plan and no templates; the user's own templates stand beside the company's.
  api.post('/v1/reminder/getTemplateList', async (request) => {
    const prefix = reminderPrefix(formValue(request, 'type') ?? '');
    // The plan's key is built from the prefix, so 'activity' reads `jobReminderPlan`, and a key
    // that is not configured gives plan 0.
    return { status: 200, plan: companyConfig()[`${prefix}ReminderPlan`] ?? 0, templatelist: state.reminderTemplates.listOf(request.user!.id, prefix) };
  });
  // Shared by add and edit. The form may name the profile, with the signed-in user as the default,
  // but the company is taken from the signed-in user and never from the form.
  const templateValues = (request: FastifyRequest) => ({
    profileid: Number(formValue(request, 'profileid') ?? request.user!.id),
    parentid: companyOf(state.data, request.user!).parentid,
    name: formValue(request, 'templateName') ?? '',
    childArray: formValue(request, 'childArray') ?? '',
  });
  // Only a 400 from the store reaches the client as it is. Any other result is replaced by the
  // fixed success message, so further refusals need status 400 to be seen.
  const saved = (answer: JsonBody | TemplateRefusal) => (answer.status === 400 ? answer : { status: 200, message: 'Template saved' });
  api.post('/v1/reminder/AddTemplate', async (request) => {
    const type = formValue(request, 'type') ?? '';
    // Adding passes both the prefix and the type as sent, because 'activity' can't be recovered
    // once it has become 'job'.
    return saved(state.reminderTemplates.add(request.user!.id, reminderPrefix(type), type, templateValues(request)));
  });
  api.post('/v1/reminder/EditTemplate', async (request) => {
    const prefix = reminderPrefix(formValue(request, 'type') ?? '');
    return saved(state.reminderTemplates.edit(request.user!.id, prefix, Number(formValue(request, 'templateId')), templateValues(request)));
  });
  api.post('/v1/reminder/deleteTemplate', async (request) => {
    // The store's delete gives null or undefined when there is nothing to report, and that becomes
    // the success message. Any other value is sent as the answer.
    return state.reminderTemplates.delete(request.user!.id, Number(formValue(request, 'templateId'))) ?? { status: 200, message: 'Template deleted' };
  });
}
