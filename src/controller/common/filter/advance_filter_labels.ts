// The account's own words put into an advanced-filter template in place of its placeholders.
// Every filter that shows a record list's template relabels it here, the same way.
import { fillAll, type Fills } from '../../../core/fill_text';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import { StorageKeys, storedText } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import { isJsonObject, type JsonObject } from '../../../webservice/json_record';
import type { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';

/** The account's words that fill the template's placeholders. */
export interface TemplateWords {
  /** The label of the module being filtered. */
  moduleLabel: string;
  customerLabel: string;
  companyLabel: string;
  customerNameLabel: string;
  productLabel: string;
  jobLabel: string;
  dealLabel: string;
  assetLabel: string;
  /** The module's and the deal's collection and outstanding words, each already defaulted. */
  collection: string;
  dealCollection: string;
  outstanding: string;
  dealOutstanding: string;
}

/** The labels a filter read at its start, by the names the filters keep them under. */
export interface FilterLabels {
  moduleLabel: string;
  customerLabel: string;
  companyNameLabel: string;
  customerNameLabel: string;
  productLabel: string;
  jobLabel: string;
  dealLabel: string;
  assetLabel: string;
}

/** The account's stored labels, each defaulted only when never stored; the module's own label is the filter's to choose. */
export function readFilterLabels(cache: KeyValueContainer): Omit<FilterLabels, 'moduleLabel'> {
  const label = (key: Parameters<typeof storedText>[1], fallback: string) => storedText(cache, key, fallback);
  return {
    jobLabel: label(StorageKeys.jobLabel, tr('job')),
    dealLabel: label(StorageKeys.dealLabel, tr('deal')),
    customerLabel: label(StorageKeys.customerLabel, tr('customer')),
    productLabel: label(StorageKeys.productLabel, 'Product'),
    assetLabel: label(StorageKeys.assetLabel, tr('asset')),
    companyNameLabel: label(StorageKeys.customerCompanyLabel, 'Company'),
    customerNameLabel: label(StorageKeys.customerNameLabel, 'Name'),
  };
}

/** The filter's labels with the module's and the deal's stored collection and outstanding words. */
export function templateWordsOf(cache: KeyValueContainer, l: FilterLabels, moduleWord: string): TemplateWords {
  // An empty word is the account's own, as the record tabs that share the cached template keep it.
  const stored = (key: Parameters<typeof storedText>[1], fallback: string) => storedText(cache, key, fallback);
  const word = moduleWord.toUpperCase();
  return {
    moduleLabel: l.moduleLabel,
    customerLabel: l.customerLabel,
    companyLabel: l.companyNameLabel,
    customerNameLabel: l.customerNameLabel,
    productLabel: l.productLabel,
    jobLabel: l.jobLabel,
    dealLabel: l.dealLabel,
    assetLabel: l.assetLabel,
    collection: stored(StorageKeys.formSlotCollectionLabel(word), tr('collection')),
    dealCollection: stored(StorageKeys.dealCollectionLabel, tr('collection')),
    outstanding: stored(StorageKeys.formSlotOutstandingLabel(word), tr('outstanding_balance')),
    dealOutstanding: stored(StorageKeys.dealOutstandingLabel, tr('outstanding_balance')),
  };
}

/** The word a template names a module by: "Activity", "Deal", or the slot code itself. */
export function moduleWordOf(moduleType: string): string {
  return moduleType === 'activity' ? 'Activity' : moduleType === 'deal' ? 'Deal' : moduleType;
}

function fill(text: string, w: TemplateWords, moduleWord: string, withNames: boolean): string {
  const t = text.replaceAll('@DF', '@DR');
  const names: Fills = withNames ? { '@CompanyName': w.companyLabel, '@CustomerName': w.customerNameLabel } : {};
  // The module's own word last: it wins where it is "Activity" or "Deal".
  return fillAll(t, { ...names, '@Customer': w.customerLabel, '@Product': w.productLabel, '@Activity': w.jobLabel, '@Deal': w.dealLabel, '@Asset': w.assetLabel, [`@${moduleWord}`]: w.moduleLabel });
}

/** The template entry's group ({"id", "name"}), or null when it has none. */
export function templateGroup(t: AdvanceFilter): JsonObject | null {
  const groups = isJsonObject(t.setting) ? t.setting.group : undefined;
  const first = Array.isArray(groups) ? groups[0] : undefined;
  return isJsonObject(first ?? null) ? (first as JsonObject) : null;
}

/** True when the entry's setting holds a group at all, an empty list too: the filters and the form tabs keep the same entries in the one cache. */
export function hasTemplateGroup(t: AdvanceFilter): boolean {
  return isJsonObject(t.setting) && t.setting.group !== undefined && t.setting.group !== null;
}

/** Fills the placeholders of each entry's group name and field name, in place. */
export function relabelTemplate(list: readonly AdvanceFilter[], words: TemplateWords, moduleWord: string): void {
  for (const f of list) {
    const group = templateGroup(f);
    if (group !== null) group.name = fill(typeof group.name === 'string' ? group.name : String(group.name), words, moduleWord, true);
    // The names of a customer's fields stay in the field name: "@CustomerName" reads customer label + "Name".
    let variable = fill(f.variable ?? 'null', words, moduleWord, false);
    if (f.identifier === 'customername') variable = words.customerNameLabel;
    if (f.identifier === 'companyname') variable = words.companyLabel;
    if (variable.includes('@CollectionTitle')) {
      variable = fillAll(variable.replaceAll('DF', 'DR'), { [`@CollectionTitle${moduleWord}`]: words.collection, '@CollectionTitleDeal': words.dealCollection });
    }
    if (variable.includes('@OutstandingTitle')) {
      variable = fillAll(variable.replaceAll('DF', 'DR'), { [`@OutstandingTitle${moduleWord}`]: words.outstanding, '@OutstandingTitleDeal': words.dealOutstanding });
    }
    f.variable = variable;
  }
}
