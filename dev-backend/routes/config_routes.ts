import type { FastifyInstance } from 'fastify';
import {
  type Json,
  categoryListBody,
  qrFunctionBody,
  qrTemplateBody, sortByBody, statusListBody, TEMPLATE_KEYS, templateBody, timeRangeBody, timezoneListBody } from '../seed/configuration';
import { companyConfig } from '../seed/company_config';
import { formValue } from './route_util';

/** The company's contact template: two custom fields and one position category. */
const CONTACT_TEMPLATE = {
  id: '1',
  parentid: '12',
  fields: [
    { lbl_id: 'contact_role', type: 'Text', label: 'Role', position: 1 },
    { lbl_id: 'contact_birthday', type: 'Date', label: 'Birthday', position: 2 },
  ],
  state: 1,
  updated_at: '2024-02-01 09:00:00',
  category: [{ id: '1', name: 'Decision maker' }],
};

/** The key prefix the reminder set-up of each type is kept under. */
function reminderPrefix(type: string): string {
  return type === 'activity' ? 'job' : type;
}

/** Every form slot's templates and the public forms, as one answer lists them. */
const FORM_TEMPLATE_KEYS = TEMPLATE_KEYS.filter((key) => key.startsWith('DR0') || key === 'public_formTemplate');

/** The company configuration that the configuration load fetches after the staff setting. */
export async function configRoutes(api: FastifyInstance): Promise<void> {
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
  api.get('/v1/DigitalAdvancedReportAPI/getDigitalReportTemplates', async () => ({
    status: 200,
    data: FORM_TEMPLATE_KEYS.flatMap((key) => templateBody(key).data as Json[]),
  }));
  api.get('/v1/CRMAPI2/getFilterTemplate', async () => templateBody('DRFilterTemplate'));
  api.get('/v2/contact/template', async () => ({ status: 200, message: 'Success', data: CONTACT_TEMPLATE }));
  api.get('/v1/QRcodeAPI/getQRTemplates', async () => qrTemplateBody());
  api.get('/v1/QRcodeAPI/getQRFunctions', async () => qrFunctionBody());
  // A type without set-up has no plan and no templates.
  api.post('/v1/reminder/getTemplateList', async (request) => {
    const config = companyConfig();
    const prefix = reminderPrefix(formValue(request, 'type') ?? '');
    return { status: 200, plan: config[`${prefix}ReminderPlan`] ?? 0, templatelist: config[`${prefix}ReminderTemplate`] ?? [] };
  });
}
