// The asset filter's template: the "type" "asset" answer of the advanced-filter templates.
import { configuredOptions, type JsonBody } from './configuration';

/**
 * The group arrays are shared by reference between fields and between calls, so changing one in a
 * returned body would change it in later answers too.
 */
const DETAILS = [{ id: '1', name: '@Asset Details' }];
const MORE = [{ id: '2', name: '@Asset More' }];
const CUSTOMER = [{ id: '3', name: '@CustomerName Info' }];

/**
 * `more` is spread last and so replaces the defaults: the brand field's `values` becomes
 * ['Daikin', 'Carrier'] instead of []. The heading a field belongs to sits in `setting.group`,
 * while the top-level `group` stays null.
 */
const field = (identifier: string, variable: string, setting: JsonBody | null, more: JsonBody = {}): JsonBody => ({
  identifier, variable, operator: null, group: null, setting, values: [], field_type: null, filter_values: null, ...more,
});

/**
 * Options are asked for on every call, not once at load. Every field except `t506_hidden` names a
 * group in its setting; that one has a setting without a group, so code reading this template must
 * cope with the key being absent.
 */
export function assetFilterTemplateBody(): JsonBody[] {
  // The company's own asset categories and statuses, with the ids the asset list filters by.
  return [
    field('assetcategory', '@Asset Category', { group: DETAILS, actualType: 'CategoryStatus' }, { values: configuredOptions('category', 'asset') }),
    field('assetstatus', '@Asset Status', { group: DETAILS, actualType: 'CategoryStatus' }, { values: configuredOptions('status', 'asset') }),
    field('assetseqno', '@Asset No.', { group: DETAILS, type: 'numberrange', actualType: 'Number' }),
    field('assetname', '@Asset Name', { group: DETAILS, actualType: 'Text' }),
    field('assetcreatedby', 'Created By', { group: DETAILS, actualType: 'Creator' }),
    field('assetassignedto', 'Assigned To', { group: DETAILS, actualType: 'Assigned' }),
    field('assetdaterange', '@Asset Date', { group: DETAILS, actualType: 'DateRange' }),
    field('t501_brand', 'Brand', { group: MORE, type: 'single', actualType: 'Text' }, { values: ['Daikin', 'Carrier'] }),
    field('t502_parts', 'Parts', { group: MORE, type: 'multiple', actualType: 'Text' }, { values: ['Valve', 'Motor', 'Belt'] }),
    field('t503_bought', 'Bought On', { group: MORE, actualType: 'Date' }),
    field('t504_serviced', 'Serviced At', { group: MORE, actualType: 'DateTime' }),
    field('t505_warranty', 'Warranty', { group: MORE, actualType: 'DateRange' }),
    field('customername', 'Name', { group: CUSTOMER, actualType: 'Text' }),
    field('t506_hidden', 'Hidden', { actualType: 'Text' }),
  ];
}
