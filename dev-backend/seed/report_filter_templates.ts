// The report filter's server-defined fields per module, with the label placeholders the app replaces.
import { configuredOptions, type JsonBody } from './configuration';

// The customer report shares the customer picker's template.
const MODULES = ['activity', 'deal', 'publicform', 'dr01', 'dr02', 'dr03', 'dr04', 'dr05', 'dr06', 'dr07'];
const WORDS: Record<string, string> = { activity: 'Activity', deal: 'Deal', customer: 'Customer', publicform: 'Public Form' };

const DETAILS = { id: 1, name: '@Activity Details' };
const DEAL_DETAILS = { id: 1, name: '@Deal Details' };
const CUSTOMER = { id: 2, name: '@Customer' };
const COMPANY = { id: 3, name: '@CompanyName' };

const field = (identifier: string, variable: string, group: JsonBody | null, setting: JsonBody, values: unknown[] = []): JsonBody => ({
  identifier,
  variable,
  operator: null,
  group: null,
  setting: group === null ? setting : { ...setting, group: [group] },
  values: values as JsonBody[],
  field_type: null,
  filter_values: null,
});

// The module whose statuses and categories a report offers, as the configuration types them.
const STATUS_TYPE: Record<string, string> = { activity: 'activity', deal: 'deal', publicform: 'public_form' };
const CATEGORY_TYPE: Record<string, string> = { ...STATUS_TYPE, deal: 'deal_category' };

/** The report template of one module as the report filter names it ("activity", "dr02"); null for any other name. */
export function reportFilterTemplate(m: string): JsonBody[] | null {
  if (!MODULES.includes(m)) return null;
  const word = WORDS[m] ?? m.toUpperCase();
  // The record lists' console filter asks for "activity" and "deal" too: their own group, the seeded categories and the name placeholders.
  const details = m === 'deal' ? DEAL_DETAILS : DETAILS;
  // Every module chooses among the company's own statuses and categories, with the ids its records carry.
  const statuses = configuredOptions('status', STATUS_TYPE[m] ?? m.toUpperCase());
  const categories = configuredOptions('category', CATEGORY_TYPE[m] ?? m.toUpperCase());
  const consoleOnly = m === 'activity' || m === 'deal' ? [field(`${m}contact`, '@CustomerName', CUSTOMER, { type: 'text', actualType: 'Text' })] : [];
  const dealOnly = m === 'deal' ? [field(`${m}collectionamount`, '@CollectionTitleDeal Amount', details, { type: 'numberrange', actualType: 'Number' })] : [];
  return [
    field(`${m}seqno`, `@${word} Seq No`, details, { type: 'numberrange', actualType: 'Number' }),
    field(`${m}status`, `@${word} Status`, details, { type: 'multiple', actualType: 'CategoryStatus' }, statuses),
    field(`${m}category`, `@${word} Category`, details, { type: 'multiple', actualType: 'CategoryStatus' }, categories),
    field(`${m}createdby`, 'Created By', details, { type: 'user', actualType: 'Creator' }),
    field(`${m}assignedto`, 'Assigned To', details, { type: 'user', actualType: 'Assigned' }),
    field(`${m}notes`, `@${word} Notes`, details, { type: 'text', actualType: 'Text' }),
    field(`${m}title`, `@${word} Title`, details, { type: 'text', actualType: 'Textarea' }),
    field(`${m}duedate`, 'Due Date', details, { type: 'date', actualType: 'Date' }),
    field(`${m}visittime`, 'Visit Time', details, { type: 'date', actualType: 'DateTime' }),
    field(`${m}period`, 'Period', details, { type: 'period', actualType: 'DateRange' }),
    field(`${m}cf_1`, 'Priority', details, { type: 'single', actualType: 'Text' }, ['High', 'Low']),
    field(`${m}cf_2`, 'Tags', details, { type: 'multiple', actualType: 'Text' }, [{ id: 1, name: 'Urgent' }, { id: 2, name: 'Warranty' }]),
    field(`${m}collection`, `@CollectionTitle${word}`, details, { type: 'numberrange', actualType: 'Number' }),
    field(`${m}outstanding`, '@OutstandingTitleDeal', details, { type: 'numberrange', actualType: 'Number' }),
    field(`${m}daterange`, 'Date Range', details, { type: 'period', actualType: 'DateRange' }),
    field('customername', '@Customer Name', CUSTOMER, { type: 'text', actualType: 'Text' }),
    field('companyname', 'Company', COMPANY, { type: 'text', actualType: 'Text' }),
    field(`${m}ungrouped`, 'Ungrouped', null, { type: 'text', actualType: 'Text' }),
    ...consoleOnly,
    ...dealOnly,
  ];
}
