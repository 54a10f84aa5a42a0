/*
 * The advanced filter of the job editor's customer picker: the customer template from the
 * picker's cache or the server, the picker's filter as rows, the field the tapped tag names
 * brought into view, and the compiled filter handed back on Search only.
 */
import { appServices } from '../../../framework/app_services';
import { Controller } from '../../../framework/controller';
import { showSnackbar } from '../../../framework/overlay_store';
import type { RouteEntry } from '../../../framework/navigator';
import { controllerOfOpening, openerRoute } from '../../../framework/route_tag';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import type { CustomerFilterAdvArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { currentSession, userZoneOrNull } from '../../../util/account_session';
import { readAccountValues } from '../../../util/account_values';
import { failureText, type DialogContext } from '../../../util/dialog';
import type { FocusHandle, ScrollKey } from '../../../util/field_keys';
import { safely } from '../../../util/record_labels';
import { tr } from '../../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../../util/user_util';
import type { Api } from '../../../webservice/api';
import { appApi } from '../../../webservice/app_api';
import { isJsonObject, type JsonValue } from '../../../webservice/json_record';
import type { DynamicField } from '../../../webservice/model/config/dynamic_field';
import type { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { applyAssignedRow, applyCreatorRow, applyPeriodRow, applyStatusRow, assignedSelection, clearPickerRow, creatorSelection, statusChoices } from '../../analytic/report_filter_answers';
import { SelectCustomerAdvanceController } from '../../customer/select_customer_advance_controller';
import type { FilterText } from '../filter_text';
import { hasTemplateGroup, readFilterLabels, relabelTemplate, templateWordsOf } from './advance_filter_labels';
import { applyFieldAnswer, clearFilter, compileRows, deepCopy, defaultIds, fieldGroups, populateDynamic, type AdvancedRowsState, type FieldChooser, type FilterMap } from './advanced_filter_rows';
import { DATE_RANGE_OPTIONS, openPeriod } from './filter_date_range';
import { fieldJumpMaps, jumpToField } from './field_jump';
import { RequestSlots } from '../../../framework/request_slots';
import { loadFilterTemplate } from './filter_template_load';
import { accountStorage } from '../../../util/account_storage';

export type { DynamicField, FieldChooser, FilterMap };

export const CustomerFilterAdvGroups = { title: 'title', done: 'done' } as const;
/** Row types whose input takes the focus on a jump; the others scroll and flash. */
const MESSAGE_MS = 1000;

/** What Search hands back; back gives nothing. */
export interface CustomerFilterAdvResult {
  compiledDataItem: FilterMap;
}

const mapArg = (v: unknown): FilterMap => (isJsonObject((v ?? null) as JsonValue) ? (v as FilterMap) : {});

export class CustomerFilterAdvController extends Controller implements AdvancedRowsState {
  cache: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  language = 'en';
  // The session's "Authorization" value, read at the request; never logged, stored or handed back.
  private bearerToken = '';
  errorMessage = '';
  productLabel = 'Product';
  assetLabel = 'Asset';
  jobLabel = 'Activity';
  dealLabel = 'Deal';
  customerLabel = 'Customer';
  moduleLabel = '';
  companyNameLabel = 'Company';
  customerNameLabel = 'Customer Name';
  isLoading = false;
  readonly requests = new RequestSlots(this);
  sortOptions = new Map<string, string>([
    ['1', tr('ascending')],
    ['2', tr('descending')],
  ]);
  readonly dateRangeOptions = DATE_RANGE_OPTIONS;
  filterTemplate: AdvanceFilter[] = [];
  dynamicFields: DynamicField[] = [];
  shownFieldIds: string[] = [];
  selectedFieldIds: string[] = [];
  defaultColumnIds: string[] | null = null;
  textControllers = new Map<string, FilterText>();
  rangeTextControllers = new Map<string, [FilterText, FilterText]>();
  customStartDate: string | null = null;
  customEndDate: string | null = null;
  userGroupMap: UserGroupMap = new Map();
  compiledDataItem: FilterMap = {};
  defaultDataItem: FilterMap = {};
  dataItem: FilterMap = {};
  moduleType = '';
  fieldTypes = new Map<string, string>();
  focusNodes = new Map<string, FocusHandle>();
  fieldKeys = new Map<string, ScrollKey>();
  highlightedLabel: string | null = null;
  param: string | null = null;
  /** This filter has no favourites. */
  readonly selectedFavouriteFilter = null;
  /** The template step; tests wait for it. */
  ready: Promise<void> = Promise.resolve();
  private cancelFlash: (() => void) | null = null;

  nowMs(): number {
    return Math.trunc(appServices().device.clock.nowMs());
  }

  /** The picker that opened this filter, read at the opening. */
  private opener: RouteEntry | undefined;

  override onInit(): void {
    this.opener = openerRoute(appServices().navigator);
    this.apiClient = safely(() => appApi(), null);
    const c = (this.cache = accountStorage().container);
    this.language = readAccountValues(c).language;
    Object.assign(this, readFilterLabels(c));

    const args: Partial<CustomerFilterAdvArguments> = appServices().navigator.argumentsOf(RouteNames.customerFilterAdvScreen) ?? {};
    this.moduleType = typeof args.moduleType === 'string' ? args.moduleType : '';
    this.compiledDataItem = mapArg(args.compiledDataItem);
    this.defaultDataItem = mapArg(args.defaultDataItem);
    this.param = typeof args.param === 'string' ? args.param : null;
    this.dataItem = deepCopy(this.compiledDataItem);
    this.moduleLabel = this.moduleType === 'customer' ? this.customerLabel : '';
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
    // A cached template that cannot be made into rows shows a message rather than half a form.
    this.ready = this.getFilterTemplate().catch((failure: unknown) => {
      if (this.isClosed) return;
      console.log(`customer filter rows not built: ${failure instanceof Error ? failure.message : String(failure)}`);
      this.isLoading = false;
      this.errorMessage = tr('response_error');
      this.update();
    });
  }

  override onReady(): void {
    this.redirectVariable();
  }

  override onClose(): void {
    this.cancelFlash?.();
    this.cancelFlash = null;
  }

  /** The word the template names the module by. */
  private get moduleWord(): string {
    return this.moduleType === 'customer' ? 'Customer' : this.moduleType;
  }

  /** The picker this filter was opened from, through the opening that asked: another may lie below it. */
  private picker(): SelectCustomerAdvanceController | null {
    return controllerOfOpening(appServices().navigator, this.opener, SelectCustomerAdvanceController);
  }

  /** The picker's cached template, or the server's, processed and cached there. */
  async getFilterTemplate(): Promise<void> {
    await loadFilterTemplate(this, {
      cached: this.picker()?.filterTemplates[this.moduleType],
      fetch: async () => {
        if (this.apiClient === null) throw new Error('the REST base address is not set');
        this.bearerToken = (await currentSession()).authorization;
        return this.apiClient.getAdvanceFilterTemplate(this.bearerToken, this.language, userZoneOrNull(), this.moduleType);
      },
      failureText: (failure) => failureText(failure) || tr('response_error'),
      take: (answer) => {
        // An entry without a setting is still a field of its own group.
        for (const t of answer) if (!isJsonObject(t.setting)) t.setting = { group: t.group };
        this.filterTemplate = answer.filter(hasTemplateGroup);
        relabelTemplate(this.filterTemplate, templateWordsOf(this.cache, this, this.moduleWord), this.moduleWord);
        // The picker may have closed meanwhile; then the template is kept nowhere.
        const picker = this.picker();
        if (picker !== null) picker.filterTemplates[this.moduleType] = this.filterTemplate;
      },
    });
  }

  populateInitialData(): void {
    openPeriod(this, this.dataItem);
    this.populateDynamic();
    this.update();
  }

  populateDynamic(): void {
    populateDynamic(this, 'customer');
    this.rebuildLabelMaps();
    this.update([CustomerFilterAdvGroups.done]);
  }

  /** One type per row label, and a focus handle or a scroll key for it; equal labels share the last row's. */
  private rebuildLabelMaps(): void {
    ({ fieldTypes: this.fieldTypes, focusNodes: this.focusNodes, fieldKeys: this.fieldKeys } = fieldJumpMaps(this.dynamicFields));
  }

  /** The field sheet over the module's own groups; its answer adds and removes rows. */
  async addFilterField(chooser: FieldChooser): Promise<void> {
    appServices().device.keyboard.hide();
    this.defaultColumnIds ??= defaultIds(this, 'customer');
    const groups = fieldGroups(this, this.moduleWord).filter((g) => g.name === this.moduleLabel);
    const answer = await chooser([...this.selectedFieldIds], [...this.defaultColumnIds], groups, this.moduleLabel);
    if (this.isClosed || !applyFieldAnswer(this, answer)) return;
    this.rebuildLabelMaps();
    this.update();
  }

  /** Compiles the rows; closes with them, or shows the range message and stays. Returns the message. */
  compileData(context: DialogContext | null): string | null {
    const message = compileRows(this);
    if (message !== null) {
      if (context !== null) showSnackbar(message, { durationMs: MESSAGE_MS });
    } else {
      this.onDoneCheck();
    }
    return message;
  }

  onDoneCheck(): void {
    const result: CustomerFilterAdvResult = { compiledDataItem: this.dataItem };
    appServices().navigator.closeRouteOf(this, result);
  }

  /** The back arrow: the picker keeps its filter. */
  onBack(): void {
    appServices().navigator.closeRouteOf(this);
  }

  /** Every value back to empty or the default's; the rows stay. */
  clearInput(): void {
    clearFilter(this);
    this.update();
  }

  /** Jumps to the row the tapped tag names: the keyboard on a typed row, a scroll and a short flash otherwise. */
  redirectVariable(): void {
    this.cancelFlash?.();
    this.cancelFlash = jumpToField(this, this.dynamicFields, this.param, (label) => {
      this.highlightedLabel = label;
      this.update();
    });
  }

  isHighlighted(row: DynamicField): boolean {
    return this.highlightedLabel !== null && this.highlightedLabel === row.label;
  }

  // ---- the sort section and the picker rows: each answer rebuilds, nothing compiles ----

  sortText(): string {
    return this.sortOptions.get(String(this.dataItem.order_by ?? '')) ?? '';
  }

  onSortAnswer(answer: unknown): void {
    if (typeof answer !== 'string') return;
    this.dataItem.order_by = answer === tr('ascending') ? '1' : '2';
    this.update();
  }

  private inputOf(row: DynamicField): FilterText | undefined {
    return this.textControllers.get(row.lbl_id ?? '');
  }

  private altered(row: DynamicField): void {
    row.isAltered = true;
    row.isError = false;
    this.update();
  }

  async assignedPicker(row: DynamicField): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserDeptFilter, { arguments: assignedSelection(row) });
    if (!this.isClosed && applyAssignedRow(row, this.inputOf(row), this.userGroupMap, answer)) this.altered(row);
  }

  async creatorPicker(row: DynamicField): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserFilter, { arguments: { selectedUser: creatorSelection(row), showDeleted: false } });
    if (!this.isClosed && applyCreatorRow(row, this.inputOf(row), this.userGroupMap, answer)) this.altered(row);
  }

  statusChoices(row: DynamicField): { all: string[]; selected: string[] } {
    return statusChoices(row);
  }

  onStatusAnswer(row: DynamicField, answer: unknown): void {
    if (applyStatusRow(row, this.inputOf(row), answer)) this.altered(row);
  }

  /** A period row counts as altered even when its dialog was dismissed. */
  onPeriodAnswer(row: DynamicField, answer: unknown): void {
    applyPeriodRow(row, this.inputOf(row), this.dateRangeOptions, answer);
    this.altered(row);
  }

  clearPicker(row: DynamicField): void {
    clearPickerRow(row, this.inputOf(row));
    row.isError = false;
    this.update();
  }
}
