/*
 * The stock transaction filter: the list's filter as typed rows over the "stock_transactions"
 * template, edited through the inputs, and compiled back on every way out. The template and the
 * list's filter are only read; what leaves is a fresh copy.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../../framework/app_services';
import { controllerOfOpening, openerRoute } from '../../../framework/route_tag';
import { Controller } from '../../../framework/controller';
import type { RouteEntry } from '../../../framework/navigator';
import { RouteNames } from '../../../route/route_names';
import { currentSession } from '../../../util/account_session';
import { DebugUtil } from '../../../util/debug_util';
import { failureText, showActionDialog, type DialogContext } from '../../../util/dialog';
import { FocusHandle } from '../../../util/field_keys';
import { StorageKeys, storedText } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import { appApi } from '../../../webservice/app_api';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../webservice/json_record';
import { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { StockTransactionHistoryController } from '../../asset/stock_transaction_history_controller';
import { dateRangeAnswer } from '../filter_choices';
import { RequestSlots, rethrowEnded } from '../../../framework/request_slots';
import { AdvanceVariables } from './advance_variables';
import {
  compileRows,
  copyFilter,
  FOCUS_TYPES,
  idsOfNames,
  isSourceType,
  makeRow,
  maxBelowMin,
  namesOfIds,
  pairAfterFrom,
  pairAfterTo,
  rangeText,
  readMoment,
  restoreRow,
  STOCK_DATE_PRESETS,
  wireOf,
} from './stock_transaction_filter_rules';
import { accountStorage } from '../../../util/account_storage';

export { AdvanceVariables };
export type { AdvanceFilter };

const FOCUS_DELAY_MS = 150;

export class StockTransactionHistoryFilterController extends Controller {
  readonly requests = new RequestSlots(this);
  language = 'en';
  template: AdvanceFilter[] = [];
  compiledDataItem: AdvanceFilter[] = [];
  rows: AdvanceVariables[] = [];
  readonly datePresets = STOCK_DATE_PRESETS;
  isLoading = false;
  /** The failure's text when the template could not be fetched; every way out then returns nothing. */
  errorMessage: string | null = null;
  /** The template step; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  private templateAtHand = false;
  /** Set once a way out ran, so a second tap cannot close the page beneath. */
  private left = false;
  private releaseBack: (() => void) | null = null;
  private timers: unknown[] = [];

  /** The log that opened this filter, read at the opening. */
  private opener: RouteEntry | undefined;

  override onInit(): void {
    this.opener = openerRoute(appServices().navigator);
    const nav = appServices().navigator;
    const args = nav.argumentsOf(RouteNames.stockTransactionHistoryFilterScreen) as { compiledDataItem?: unknown } | undefined;
    const given = Array.isArray(args?.compiledDataItem) ? (args.compiledDataItem as unknown[]) : [];
    this.compiledDataItem = given.flatMap((e) => (e instanceof AdvanceFilter ? [e] : isJsonObject((e ?? null) as JsonValue) ? [AdvanceFilter.fromJson(e as JsonObject)] : []));
    // The system back applies the rows, as the back arrow does.
    const route: RouteEntry | undefined = nav.current;
    if (route) this.releaseBack = nav.setRouteBackHandler(route, () => (this.onDoneClick(), true));
    this.ready = this.getFilterTemplate();
  }

  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    for (const t of this.timers) appServices().device.clock.clearTimeout(t as never);
    this.timers = [];
  }

  /** The labels are the filter's account's, from its opening. */
  private readonly storage = accountStorage().container;
  private slotLabel = (code: string): string => storedText(this.storage, StorageKeys.formSlotLabel(code), code);

  getFilterTemplate(): Promise<void> {
    // The log that opened this filter keeps the template it already read.
    const list = controllerOfOpening(appServices().navigator, this.opener, StockTransactionHistoryController)?.filterTemplate ?? [];
    if (list.length > 0) {
      this.template = list;
      this.templateAtHand = true;
      this.populateInitialData();
      return Promise.resolve();
    }
    const busy = (on: boolean): void => {
      this.isLoading = on;
      this.update();
    };
    return this.requests.run(
      'template',
      async (request) => {
        try {
          const s = await currentSession();
          request.check();
          this.language = s.language;
          const answer = await request.ask(appApi().getAdvanceFilterTemplate(s.authorization, s.language, s.zone, 'stock_transactions'));
          this.template = answer.map(copyFilter);
          this.templateAtHand = true;
          this.isLoading = false;
          // Restored here too, so leaving returns the list's filter and not an empty one.
          this.populateInitialData();
        } catch (failure) {
          rethrowEnded(failure);
          request.check();
          this.errorMessage = failureText(failure);
        }
      },
      { busy },
    );
  }

  populateInitialData(): void {
    for (const entry of this.compiledDataItem) {
      const row = restoreRow(entry, this.slotLabel);
      if (row !== null) this.rows.push(row);
    }
    this.update();
  }

  async onAddFilter(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.filterFieldSelectorScreen, { arguments: { filters: this.template } });
    if (this.isClosed) return;
    if (answer instanceof AdvanceFilter) this.addThisFilter(answer);
    else if (isJsonObject((answer ?? null) as JsonValue)) this.addThisFilter(AdvanceFilter.fromJson(answer as JsonObject));
  }

  addThisFilter(field: AdvanceFilter): void {
    DebugUtil.getPrettyJSONString(field.toJson());
    const row = makeRow(field, this.slotLabel);
    row.value = row.textEditingController.text;
    row.value2 = null;
    this.rows.push(row);
    this.update();
    this.focusText(row);
  }

  focusText(row: AdvanceVariables): void {
    if (!FOCUS_TYPES.includes(row.type)) return;
    const focus = (row.focusNode = new FocusHandle());
    const clock = appServices().device.clock;
    const timer = clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      focus.requestFocus();
    }, FOCUS_DELAY_MS);
    this.timers.push(timer);
  }

  deleteThisFilter(index: number): void {
    if (index < 0 || index >= this.rows.length) return;
    this.rows.splice(index, 1);
    this.update();
  }

  onClearFilter(context: DialogContext): void {
    showActionDialog(context, tr('confirmation'), tr('clear_filter_confirm'), () => this.deleteAllFilter());
  }

  deleteAllFilter(): void {
    this.rows = [];
    // Clearing needs no template: the list drops its filter also when the template never came.
    this.leave(() => []);
    this.update();
  }

  onDoneClick(): void {
    // Without the template no row can be compiled: the list keeps its filter.
    this.leave(() => (this.templateAtHand ? compileRows(this.template, this.rows) : null));
  }

  /** Closes once with the compiled rows; null, or nothing before and after, closes with no result. */
  private leave(compile: () => AdvanceFilter[] | null): void {
    if (this.left || this.isClosed) return;
    this.left = true;
    appServices().device.keyboard.hide();
    const nav = appServices().navigator;
    const result = compile();
    if (result === null || (result.length === 0 && this.compiledDataItem.length === 0)) nav.closeRouteOf(this);
    else nav.closeRouteOf(this, result);
  }

  // ---- what the inputs hand over; each ends with a rebuild ----

  onOperatorAnswer(row: AdvanceVariables, answer: unknown): void {
    if (typeof answer !== 'string') return;
    row.operatorValue = row.operator?.find((o) => o.name === answer) ?? row.operatorValue;
    if (row.type === 'Number') {
      row.value2 = null;
      row.textEditingController2?.clear();
    }
    this.update();
  }

  onTextChanged(row: AdvanceVariables, text: string): void {
    row.textEditingController.text = text;
    row.value = text;
    this.update();
  }

  /** The multi-choice picker's preselection: names, from ids on the source-type row. */
  choiceSelection(row: AdvanceVariables): string | string[] {
    if (isSourceType(row) && Array.isArray(row.value)) return namesOfIds(row.dropdownValues, row.value);
    return Array.isArray(row.value) ? row.value.map((v) => String(v)) : typeof row.value === 'string' ? row.value : '';
  }

  onChoiceAnswer(row: AdvanceVariables, answer: unknown): void {
    if (!Array.isArray(answer) || !answer.every((a) => typeof a === 'string')) return;
    const names = answer as string[];
    row.value = isSourceType(row) ? idsOfNames(row.dropdownValues, names) : [...names];
    row.textEditingController.text = names.join(', ');
    this.update();
  }

  clearChoice(row: AdvanceVariables): void {
    row.value = [];
    row.textEditingController.clear();
    this.update();
  }

  onNumberChanged(row: AdvanceVariables, which: 'min' | 'max', text: string, ranged: boolean): void {
    if (which === 'min') {
      row.textEditingController.text = text;
      row.value = text;
    } else {
      if (row.textEditingController2) row.textEditingController2.text = text;
      row.value2 = text;
    }
    const min = typeof row.value === 'string' ? row.value : '';
    const wrong = (which === 'max' || ranged) && maxBelowMin(min, row.value2 ?? '');
    row.errorMessage = wrong ? tr('max_value_error') : null;
    this.update();
  }

  clearNumber(row: AdvanceVariables, which: 'min' | 'max'): void {
    row.errorMessage = null;
    this.clearSide(row, which === 'min');
  }

  onFromChosen(row: AdvanceVariables, from: DateTime): void {
    const toFilled = (row.value2 ?? '') !== '';
    const paired = pairAfterFrom(from, toFilled ? (readMoment(row.value2) ?? appNow()) : null);
    row.value = wireOf(paired.from);
    if (toFilled && paired.to) row.value2 = wireOf(paired.to);
    this.update();
  }

  onToChosen(row: AdvanceVariables, to: DateTime): void {
    const fromFilled = typeof row.value === 'string' && row.value !== '';
    const paired = pairAfterTo(fromFilled ? (readMoment(row.value) ?? appNow()) : null, to);
    row.value2 = wireOf(paired.to);
    if (fromFilled && paired.from) row.value = wireOf(paired.from);
    this.update();
  }

  clearMoment(row: AdvanceVariables, which: 'from' | 'to'): void {
    this.clearSide(row, which === 'from');
  }

  /** Empties the first or the second box and its value; an emptied second value is "", not none. */
  private clearSide(row: AdvanceVariables, first: boolean): void {
    if (first) {
      row.textEditingController.clear();
      row.value = '';
    } else {
      row.textEditingController2?.clear();
      row.value2 = '';
    }
    this.update();
  }

  /** The date picker's answer: a preset's label or a custom range; nothing changes nothing. */
  onDateAnswer(row: AdvanceVariables, answer: unknown): void {
    if (typeof answer === 'string') {
      const key = [...this.datePresets].find(([, label]) => label === answer)?.[0];
      if (key !== undefined) {
        row.value = key;
        row.value2 = null;
        row.textEditingController.text = answer;
      }
    } else {
      const range = dateRangeAnswer(answer);
      if (range !== null) {
        row.value = wireOf(range.start.startOf('day'));
        row.value2 = wireOf(range.end.startOf('day'));
        row.textEditingController.text = rangeText(row.value, row.value2);
      }
    }
    this.update();
  }

  clearDate(row: AdvanceVariables): void {
    row.value = '';
    row.value2 = null;
    row.textEditingController.clear();
    this.update();
  }
}

/** The phone's wall clock now. */
export const appNow = (): DateTime => DateTime.fromMillis(appServices().device.clock.nowMs());
