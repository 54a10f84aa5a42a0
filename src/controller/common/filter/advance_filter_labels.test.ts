/*
 * Runs `relabelTemplate` on a template of one entry and compares both names it rewrites, the field
 * name and the group name. Each case gives the module word, which picks the placeholder, and the
 * label that replaces it. Both results are checked together because the same placeholder can read
 * differently in the two places.
 */
import { describe, expect, it } from 'vitest';
import { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { relabelTemplate, type TemplateWords } from './advance_filter_labels';

/**
 * The eleven fixed labels all differ, so a placeholder filled with the wrong word shows up in the
 * result.
 */
const words = (moduleLabel: string): TemplateWords => ({
  moduleLabel,
  customerLabel: 'Client',
  companyLabel: 'Firm',
  customerNameLabel: 'Contact Person',
  productLabel: 'Item',
  jobLabel: 'Visit',
  dealLabel: 'Project',
  assetLabel: 'Unit',
  collection: 'Slot Payments',
  dealCollection: 'Deposits',
  outstanding: 'Slot Balance',
  dealOutstanding: 'Owed',
});

function relabelled(moduleWord: string, moduleLabel: string, identifier: string, variable: string, group: string) {
  const f = AdvanceFilter.fromJson({ identifier, variable, setting: { group: [{ id: 1, name: group }] } });
  // The entry is changed in place and nothing is returned, so both names are read back from `f`.
  relabelTemplate([f], words(moduleLabel), moduleWord);
  return [f.variable, (f.setting as { group: { name: string }[] }).group[0]!.name];
}

describe('a template entry relabelled', () => {
  it.each([
    ['a slot group of "@DF"', 'DR03', 'Delivery Order', 'x', '@DF03 No.', '@DF03 Details', ['Delivery Order No.', 'Delivery Order Details']],
    ['"@CustomerName" as a field and as a group', 'Deal', 'Project', 'dealcontact', '@CustomerName', '@CustomerName of @Customer', ['ClientName', 'Contact Person of Client']],
    ['"customername" whatever its name', 'Activity', 'Visit', 'customername', 'Anything', '@Customer', ['Contact Person', 'Client']],
    ['"companyname"', 'Activity', 'Visit', 'companyname', '@CompanyName', '@CompanyName', ['Firm', 'Firm']],
    ['the deal\'s collection in the deal filter', 'Deal', 'Project', 'x', '@CollectionTitleDeal Amount', '@Deal Details', ['Deposits Amount', 'Project Details']],
    ['a slot\'s collection and the deal\'s', 'DR02', 'Site Inspection', 'x', '@CollectionTitleDF02 / @CollectionTitleDeal', '@DF02', ['Slot Payments / Deposits', 'Site Inspection']],
    ['a slot\'s outstanding', 'DR05', 'Checklist', 'x', '@OutstandingTitleDR05', '@Product of @Asset', ['Slot Balance', 'Item of Unit']],
  ])('%s', (_case, moduleWord, moduleLabel, identifier, variable, group, expected) => {
    expect(relabelled(moduleWord, moduleLabel, identifier, variable, group)).toEqual(expected);
  });
});
