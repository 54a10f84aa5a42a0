/*
 * Drives the stock filter through its own handlers against a dev backend and checks what comes
 * back to the list that opened it. A test opens the list, may set its filterRows, then opens the
 * filter, edits rows and leaves. Awaiting `closed` comes before the final checks, because only
 * then has the list taken the result and finished the load that follows. The outcome is read in
 * two places: the list's filterRows and the requests recorded since the filter opened.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stockFilterTemplateBody } from '../../../../dev-backend/seed/records_assets';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { RouteNames } from '../../../route/route_names';
import { tr } from '../../../util/translation/translation';
import { Asset } from '../../../webservice/model/asset/asset';
import { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { StockTransactionHistoryController } from '../../asset/stock_transaction_history_controller';
import { closeAllOverlays, openDialogs } from '../../auth/auth_fixture';
import { until } from '../../favorite_filter/fav_filter_fixture';
import { signInFieldUser } from '../../schedule/schedule_fixture';
import { StockTransactionHistoryFilterController } from './stock_transaction_history_filter_controller';
import { routeTag } from '../../../framework/route_tag';
import { findRouteController } from '../../../framework/route_tag_fixture';

const fx = withDevBackend();

// Overlays are closed between tests because the clear test waits for exactly one open dialog; one
// left behind would upset that count.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/** The stock list of asset 701 with its loads done, and the module names of two form slots. */
async function openList() {
  // The two labels let the source-type row show names for its codes; the choice test below relies
  // on "Service Report" standing for DR01 and "Delivery Note" for DR03.
  const setup = await signInFieldUser(fx, { values: { DR01Label: 'Service Report', DR03Label: 'Delivery Note' } });
  const nav = setup.services.navigator;
  // The page draws nothing; what counts is the binding, which registers the list controller under
  // this route's tag. The call is not awaited, as the screen has to stay open for the rest of the
  // test.
  void nav.to(
    { name: RouteNames.stockTransactionHistoryScreen, page: async () => ({ default: () => null }), binding: (r, n) => void n.registry.put(new StockTransactionHistoryController(), { tag: routeTag(r) }) },
    { arguments: { asset: Asset.fromJson({ id: 701, name: 'Rooftop chiller' }) }, preventDuplicates: false },
  );
  const list = findRouteController(nav, StockTransactionHistoryController);
  // Both loads must end first: the filter reads the list's template once at its opening and
  // fetches its own when that is still empty, which would add a request to the ones counted.
  await Promise.all([list.loading, list.filterLoading]);
  return { nav, list };
}

/** Opens the filter from the list's button; `closed` settles once the list applied the result. */
async function openFilter(opened: Awaited<ReturnType<typeof openList>>) {
  // Drops the requests of the sign-in and the list's first load, so `sent` sees only what the
  // filter and its result cause.
  await fx.control.clearRequests();
  // Not awaited here, since it settles only after the filter is left. `loading` is read inside the
  // callback so that it is the reload the result started, not the load from the opening.
  const closed = opened.list.onFilterPressed().then(() => opened.list.loading);
  const f = findRouteController(opened.nav, StockTransactionHistoryFilterController);
  await f.ready;
  return { f, closed };
}

/** The list and template requests since the filter opened, with the posted filters. */
async function sent() {
  // A request without a JSON body, such as the template's GET, gets `filters: undefined`, which
  // `toEqual` treats as absent.
  return (await fx.control.requests())
    .filter((r) => /stock-list|extra-filters/.test(r.path))
    .map((r) => ({ line: `${r.method} ${r.url.replace('/api/', '')}`, filters: r.body.kind === 'json' ? (r.body.json as { filters: unknown }).filters : undefined }));
}

/**
 * Goes through toJson so the list's own template entry stays untouched. The template must be
 * loaded and hold the id, or the lookup throws.
 */
const entry = (list: StockTransactionHistoryController, id: string, values: Record<string, unknown>) => AdvanceFilter.fromJson({ ...list.filterTemplate.find((t) => t.identifier === id)!.toJson(), filter_values: values as never });
/** A condition as an earlier visit left it: a copy of the server's field with its values. */
const seeded = (id: string, values: Record<string, unknown>) => AdvanceFilter.fromJson({ ...stockFilterTemplateBody().find((t) => t.identifier === id)!, filter_values: values } as never);
/**
 * Keeps order and repeated identifiers, so a field added twice shows as two pairs.
 */
const valuesOf = (rows: readonly AdvanceFilter[]) => rows.map((r) => [r.identifier, r.filter_values]);

describe('leaving the filter', () => {
  it('opened with no filter and left at once returns nothing: the list asks no page', async () => {
    const opened = await openList();
    const { f, closed } = await openFilter(opened);
    expect(f.rows).toEqual([]);
    f.onDoneClick();
    await closed;
    expect(opened.nav.currentRoute).toBe(RouteNames.stockTransactionHistoryScreen);
    expect(await sent()).toEqual([]);
  });

  it('restores the list\'s two conditions; deleting both then Done clears the list\'s filter and reloads page 1', async () => {
    const opened = await openList();
    // The number range is stored as "between" yet its row shows the operator "Contains", with 3
    // and 9 in the two boxes.
    opened.list.filterRows = [entry(opened.list, 'stockname', { operator: 'equal', keyword: 'belt' }), entry(opened.list, 'sourceseqno', { operator: 'between', start: '3', end: '9' })];
    const { f, closed } = await openFilter(opened);
    expect(f.rows.map((r) => [r.variable, r.operatorValue?.name, r.textEditingController.text, r.textEditingController2?.text ?? null])).toEqual([
      ['Name', 'Equal', 'belt', null],
      ['Source No.', 'Contains', '3', '9'],
    ]);
    // Index 0 twice: the first delete moves the second row up to 0.
    f.deleteThisFilter(0);
    f.deleteThisFilter(0);
    f.onDoneClick();
    await closed;
    // An empty result is still handed over here because the filter opened with two conditions;
    // with none before and none after it would close without a result.
    expect(opened.list.filterRows).toEqual([]);
    expect(await sent()).toEqual([{ line: 'POST v2/asset/701/stock-list?page=1', filters: [] }]);
  });

  it('the system back compiles the rows as Done does', async () => {
    const opened = await openList();
    opened.list.filterRows = [entry(opened.list, 'sourceseqno', { operator: 'equal', keyword: '7' })];
    const { closed } = await openFilter(opened);
    // True means the filter's own back handler took the event and ran onDoneClick.
    expect(opened.nav.systemBack()).toBe(true);
    await closed;
    // The single keyword 7 comes back as a start with an empty end.
    expect(valuesOf(opened.list.filterRows)).toEqual([['sourceseqno', { operator: 'equal', start: '7', end: '' }]]);
  });
});

describe('adding conditions', () => {
  it('adds fields from the chooser, the same one twice; empty rows drop out; choices, presets and ranges go out as the server reads them', async () => {
    const opened = await openList();
    const { f, closed } = await openFilter(opened);
    const pick = async (id: string) => {
      // Started but not awaited: the chooser has to be open before `back` can answer it, and the
      // row exists only once `adding` settles.
      const adding = f.onAddFilter();
      expect(opened.nav.argumentsOf(RouteNames.filterFieldSelectorScreen)).toEqual({ filters: opened.list.filterTemplate });
      opened.nav.back(AdvanceFilter.fromJson(f.template.find((t) => t.identifier === id)!.toJson()));
      await adding;
      return f.rows.at(-1)!;
    };
    const name = await pick('stockname');
    expect([name.operatorValue, name.value, name.value2, name.textEditingController2]).toEqual([{ id: 'contains', name: 'Contains' }, '', null, null]);
    f.onTextChanged(name, 'belt');
    // This second name row stays empty, so six rows are added and five are compiled.
    await pick('stockname');
    const source = await pick('sourcetype');
    expect(f.choiceSelection(source)).toBe('');
    f.onChoiceAnswer(source, ['Service Report', 'Delivery Note']);
    expect([source.value, source.textEditingController.text]).toEqual([['DR01', 'DR03'], 'Service Report, Delivery Note']);
    expect(f.choiceSelection(source)).toEqual(['Service Report', 'Delivery Note']);
    const preset = await pick('sourcestartdaterange');
    // The picker answers with the label; the row stores the preset's key, last_30_days_alt, and
    // keeps the label as its text.
    f.onDateAnswer(preset, 'Last 30 Days');
    const custom = await pick('sourcestartdaterange');
    f.onDateAnswer(custom, { start: DateTime.local(2024, 3, 1), end: DateTime.local(2024, 3, 31) });
    const seq = await pick('sourceseqno');
    f.onOperatorAnswer(seq, 'Contains');
    // Max 5 is below min 10, which sets the message. Answering the operator again empties the max
    // of a number row, so only 10 is left to send as the keyword.
    f.onNumberChanged(seq, 'min', '10', true);
    f.onNumberChanged(seq, 'max', '5', true);
    f.onOperatorAnswer(seq, 'Contains');
    expect([seq.value2, seq.textEditingController2?.text, seq.errorMessage]).toEqual([null, '', tr('max_value_error')]);
    f.onDoneClick();
    await closed;
    expect(valuesOf(opened.list.filterRows)).toEqual([
      ['stockname', { operator: 'contains', keyword: 'belt' }],
      ['sourcetype', { operator: 'in', keyword: ['DR01', 'DR03'] }],
      ['sourcestartdaterange', { operator: 'between', keyword: 'last_30_days_alt' }],
      ['sourcestartdaterange', { operator: 'between', start: '2024-03-01 00:00:00', end: '2024-03-31 00:00:00' }],
      ['sourceseqno', { operator: 'between', keyword: '10' }],
    ]);

    // Reopening checks the way back: ids, preset key and stored dates must turn into the same
    // texts the user saw.
    const again = await openFilter(opened);
    expect(again.f.rows.map((r) => r.textEditingController.text)).toEqual(['belt', 'Service Report, Delivery Note', 'Last 30 Days', '01 Mar 2024 to 31 Mar 2024', '10']);
    again.f.onDoneClick();
    await again.closed;
  });

  it('a date-time row keeps From and To 24 hours apart, moving the side not chosen; a cleared To goes out as ""', async () => {
    const opened = await openList();
    const { f, closed } = await openFilter(opened);
    f.addThisFilter(f.template.find((t) => t.identifier === 'transactiontime')!);
    const row = f.rows[0]!;
    const at = (iso: string) => DateTime.fromISO(iso);
    const both = () => [row.value, row.value2];
    // From is still empty, so there is no side to move and To stands alone.
    f.onToChosen(row, at('2024-05-05T20:00'));
    expect(both()).toEqual(['', '2024-05-05 20:00:00']);
    // To was 20:00 the same day, 10 hours after the new From, so it moves to 10:00 the next day.
    f.onFromChosen(row, at('2024-05-05T10:00'));
    expect(both()).toEqual(['2024-05-05 10:00:00', '2024-05-06 10:00:00']);
    // Now To is the side chosen: 6 May 09:00 is 23 hours after From, so From moves back an hour to
    // 5 May 09:00.
    f.onToChosen(row, at('2024-05-06T09:00'));
    expect(both()).toEqual(['2024-05-05 09:00:00', '2024-05-06 09:00:00']);
    f.clearMoment(row, 'to');
    f.onDoneClick();
    await closed;
    expect(valuesOf(opened.list.filterRows)).toEqual([['transactiontime', { operator: 'between', start: '2024-05-05 09:00:00', end: '' }]]);
  });

  it('a chooser left without a field adds nothing', async () => {
    const opened = await openList();
    const { f, closed } = await openFilter(opened);
    const adding = f.onAddFilter();
    // Going back without an answer leaves onAddFilter with neither a filter nor a JSON object, so
    // it adds no row.
    opened.nav.back();
    await adding;
    expect(f.rows).toEqual([]);
    f.onDoneClick();
    await closed;
  });
});

describe('a template the list does not have yet', () => {
  it('is fetched here and the list\'s conditions are restored from it', async () => {
    // This fault is used up by the list's own fetch; the filter's later fetch of the same path
    // gets the template.
    await fx.control.fault({ method: 'GET', path: '/api/v3/reports/extra-filters', status: 500, body: { message: 'down' } });
    const opened = await openList();
    expect(opened.list.filterTemplate).toEqual([]);
    // Built from the seed body, since `entry` would find nothing in the list's empty template.
    const kept = seeded('stockname', { operator: 'equal', keyword: 'belt' });
    opened.list.filterRows = [kept];
    const { f, closed } = await openFilter(opened);
    expect((await sent()).map((s) => s.line)).toEqual(['GET v3/reports/extra-filters?type=stock_transactions']);
    expect(f.rows.map((r) => [r.identifier, r.textEditingController.text])).toEqual([['stockname', 'belt']]);
    f.onDoneClick();
    await closed;
    expect(valuesOf(opened.list.filterRows)).toEqual([['stockname', { operator: 'equal', keyword: 'belt' }]]);
    expect(opened.list.filterRows[0]!.variable).toBe('Name');
  });

  it('that fails shows the failure; leaving returns nothing, so the list keeps its filter and asks no page', async () => {
    // Two failures cover both the list's fetch and the filter's.
    await fx.control.fault({ method: 'GET', path: '/api/v3/reports/extra-filters', status: 500, body: { message: 'down' }, count: 2 });
    const opened = await openList();
    const kept = seeded('stockname', { operator: 'equal', keyword: 'belt' });
    opened.list.filterRows = [kept];
    const { f, closed } = await openFilter(opened);
    expect([f.rows, f.errorMessage]).toEqual([[], 'down']);
    f.onDoneClick();
    await closed;
    // Without a template, Done closes with no result rather than an empty list, which the list
    // would take as a cleared filter.
    expect(opened.list.filterRows).toEqual([kept]);
    expect((await sent()).filter((s) => s.line.includes('stock-list'))).toEqual([]);
  });

  it('that fails still lets a confirmed clear drop the list\'s filter and reload page 1', async () => {
    await fx.control.fault({ method: 'GET', path: '/api/v3/reports/extra-filters', status: 500, body: { message: 'down' }, count: 2 });
    const opened = await openList();
    opened.list.filterRows = [seeded('stockname', { operator: 'equal', keyword: 'belt' })];
    const { f, closed } = await openFilter(opened);
    expect(f.errorMessage).toBe('down');
    f.onClearFilter({});
    await until(() => openDialogs().length === 1, 'the confirmation');
    expect([openDialogs()[0]!.title, openDialogs()[0]!.message]).toEqual(['Confirmation', 'Clear All Filters?']);
    // Confirming runs deleteAllFilter, which leaves with an empty list without compiling, so the
    // missing template does not matter.
    openDialogs()[0]!.props.actions.find((a) => a.label === tr('yes').toUpperCase())!.onPress();
    await closed;
    expect(opened.list.filterRows).toEqual([]);
    expect((await sent()).filter((s) => s.line.includes('stock-list'))).toEqual([{ line: 'POST v2/asset/701/stock-list?page=1', filters: [] }]);
  });
});
