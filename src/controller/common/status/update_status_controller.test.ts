/*
 * Drives the status-update controller through an in-memory set of app services, opening it by
 * route as the app does and reading the route's result. Each test first runs the bed, which seeds
 * an account and registers the routes, and then opens the screen; the controller comes from the
 * navigator's registry. One group covers picking a status and the required-comment gate, the other
 * the users to alert. Since the pages render nothing, the checks look at controller fields, route
 * arguments, overlays and the value handed back on closing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody, staffSettingBody, statusListBody, userListBody, type JsonBody } from '../../../../dev-backend/seed/configuration';
import { DEMO_COMPANY, DEMO_USERS } from '../../../../dev-backend/seed/company';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import type { UpdateStatusArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { setCurrentAccount } from '../../../util/account_store';
import { StorageKeys } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import { UserUtil } from '../../../util/user_util';
import type { Status } from '../../../webservice/model/config/status';
import { RequiredCommentController } from '../../comment/required_comment_controller';
import { seededJob } from '../../job/job_detail_fixture';
import { UpdateStatusController, type UpdateStatusContext } from './update_status_controller';
import { overlayController } from '../../../framework/route_tag_fixture';

/**
 * Replaced by every run of the bed, so a test must await the bed before it opens a route.
 */
let services: MemoryAppServices;
/**
 * A page that renders nothing is enough, because the tests read controllers and never the screen.
 */
const blank = { default: () => null };

/**
 * Builds a fresh app whose setting `comment_requirement_check` is the given number: 1 turns the
 * gate on, 0 leaves it off. The services are installed before the locale and the account are set,
 * and the lists are written before any controller opens, since the controller reads them once
 * while it loads. UserUtil is one instance shared by the tests, so it is destroyed before the new
 * user list is stored.
 */
async function bed(requiredCheck: number): Promise<void> {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  UserUtil.instance().destroy();
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await account.write(StorageKeys.config.name, { ...staffSettingBody({ accounttype: '1' }, DEMO_COMPANY), comment_requirement_check: requiredCheck });
  await account.write(StorageKeys.statusList.name, statusListBody());
  await account.write(StorageKeys.categoryList.name, (categoryListBody() as { data: JsonBody[] }).data);
  await account.write(StorageKeys.userList.name, (userListBody(DEMO_USERS) as { data: JsonBody[] }).data);
  await account.write(StorageKeys.accountType.name, '1');
  // Only the status route binds a controller; the user picker is a bare page, and the tests play
  // its part by going back with a list of ids.
  services.navigator.setRoutes([
    { name: '/', page: async () => blank },
    { name: RouteNames.updateStatusScreen, page: async () => blank, binding: (_r, nav) => void nav.registry.put(new UpdateStatusController()) },
    { name: RouteNames.selectUser, page: async () => blank },
  ]);
  // The promise is not awaited; the bed waits for the current route to become the home route
  // instead, so that later screens open on top of it.
  void services.navigator.offAll('/');
  await vi.waitFor(() => expect(services.navigator.currentRoute).toBe('/'));
}

/**
 * A new job on each call with no linked asset and no finished comment, so the required items count
 * as missing.
 */
function JOB() {
  const job = seededJob(3003);
  job.assetIds = [];
  job.assetList = [];
  job.doneComment = [];
  return job;
}

/**
 * Opens the screen with job defaults that `args` overrides one by one. The controller is looked up
 * at once, without awaiting `result`, because that promise settles only when the screen closes.
 */
function open(args: Partial<UpdateStatusArguments> = {}): { controller: UpdateStatusController; result: Promise<unknown> } {
  const result = services.navigator.toNamed(RouteNames.updateStatusScreen, {
    arguments: { type: 'activity', statusId: 1, categoryId: 11, statusChange: true, job: JOB(), ...args },
  });
  return { controller: services.navigator.registry.find(UpdateStatusController), result };
}

/**
 * Answers like a user tapping status `id`. An id that is not among the offered statuses gives
 * null, which the controller takes as no choice.
 */
const picking = (id: number): UpdateStatusContext => ({
  pickStatus: async (statuses: readonly Status[]) => statuses.find((s) => s.id === id) ?? null,
});

describe('picking a status', () => {
  it('with the switch off takes any status', async () => {
    await bed(0);
    const { controller } = open();
    await controller.pickStatus(picking(3));
    expect(controller.statusText).toBe('Completed');
  });

  // The seeded category 11 has one rule for the type "activity", so status 3 is refused, the text
  // stays "Open" and the dialog opens. The deal is opened with the same category, yet the rule's
  // type differs and its rules come out empty.
  it('with the switch on holds back a status whose items are missing, and rules of another type never do', async () => {
    await bed(1);
    const { controller } = open();
    expect(controller.rules).toHaveLength(1);
    await controller.pickStatus(picking(3));
    expect(controller.statusText).toBe('Open');
    expect(overlayController(services.navigator, RequiredCommentController).dialog?.isOpen).toBe(true);
    // The gate's dialog is closed before the screen is left, so that the deal screen opens without
    // it.
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
    services.navigator.back();
    const deal = open({ type: 'deal', statusId: 11 }).controller;
    expect(deal.rules).toEqual([]);
  });

  it('without the right to change does nothing', async () => {
    await bed(0);
    const { controller } = open({ statusChange: false });
    const context = { pickStatus: vi.fn() };
    await controller.pickStatus(context);
    // The check for the right comes before the picker is shown, so a refused tap never reaches the
    // context at all.
    expect(context.pickStatus).not.toHaveBeenCalled();
  });

  it('hands a tapped missing item back to the opener', async () => {
    await bed(1);
    const { controller, result } = open();
    await controller.pickStatus(picking(3));
    const gate = overlayController(services.navigator, RequiredCommentController);
    // Calls the dialog's own `onAction` as a tap on a missing item would; the cast is needed
    // because the overlay body is not typed with these props.
    const props = (appOverlays.getSnapshot()[0]!.body as { props: { onAction: (r: object) => void } }).props;
    props.onAction({ type: 'checkin' });
    expect(await result).toEqual({ type: 'required_comments', item: { type: 'checkin' } });
    expect(gate.dialog?.isOpen).toBe(false);
  });
});

describe('the users to alert', () => {
  beforeEach(() => bed(0));

  // Status 999 is unknown, so the first offered one, "Open" with id 1, is selected. The two taps
  // on 103 turn ['103', '999'] into ['999'] and then ['999', '103']. User 999 is not assigned and
  // therefore gets no row, but stays in the returned list.
  it('chooses the first offered status for an unknown one and returns it unchanged on done', async () => {
    const { controller, result } = open({ statusId: 999, alertArray: ['103', '999'], assignArray: [101, 103] });
    expect(controller.statusText).toBe('Open');
    controller.updateAlertUser(103);
    controller.updateAlertUser(103);
    expect(controller.alertArray).toEqual(['999', '103']);
    expect(controller.alertRows().map((r) => [r.user.displayname, r.ticked])).toEqual([
      ['Alex Admin', false],
      ['Sam Subadmin', true],
    ]);
    controller.onDoneClick();
    expect(await result).toMatchObject({ type: 'status', item: { status: { id: 1 }, alertArray: ['999', '103'], listNewAlert: [] } });
  });

  // The number 101 is handed to the picker as the text "101". The controller takes whatever ids
  // come back, even an excluded one, and offers them as selected the next time. An empty list is a
  // choice too: it clears the text to "" instead of restoring "Select".
  it('names the new users, asks with the assigned left out, and reads "Select" only before a choice', async () => {
    const { controller } = open({ assignArray: [101] });
    expect(controller.newUserText).toBe('Select');
    const choosing = controller.selectNewUsers();
    await vi.waitFor(() => expect(services.navigator.currentRoute).toBe(RouteNames.selectUser));
    expect(services.navigator.arguments).toEqual({ excludeIds: ['101'], selectedUser: [], hideDeactivated: true });
    services.navigator.back(['101', '102', '103']);
    await choosing;
    expect(controller.newUserText).toBe('Alex Admin, Faye Field, Sam Subadmin');
    const again = controller.selectNewUsers();
    await vi.waitFor(() => expect(services.navigator.arguments).toMatchObject({ selectedUser: ['101', '102', '103'] }));
    services.navigator.back([]);
    await again;
    expect(controller.newUserText).toBe('');
  });

  it('excludes nobody without "assignArray", and still returns "alertArray" from a public form', async () => {
    const { controller, result } = open({ fromPF: true, alertArray: ['102'] });
    expect(controller.fromPF).toBe(true);
    void controller.selectNewUsers();
    await vi.waitFor(() => expect(services.navigator.arguments).toMatchObject({ excludeIds: [] }));
    // Going back without a value is no choice, so the new users stay as they were.
    services.navigator.back();
    await vi.waitFor(() => expect(services.navigator.currentRoute).toBe(RouteNames.updateStatusScreen));
    controller.onDoneClick();
    expect(await result).toMatchObject({ type: 'status', item: { alertArray: ['102'] } });
  });
});
