/*
 * Sends comments through sendComment and checks what stops a send, which arguments each host kind
 * receives, and how the processing dialog and the replay pause end. The bed's host records its
 * calls in order, so an expected list also proves which steps were skipped. Only the date is
 * faked: a case moves the clock by hand while promises and waiting run normally. A counting replay
 * stands in the slot, so a pause can be seen without any replay step running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundController, BG_CONTROLLER_TAG } from '../../../controller/background/background_controller';
import { clearReplaySlot, setReplaySlot } from '../../../controller/background/replay_slot';
import type { CommentHostKind } from '../../../controller/comment/comment_host';
import { asset, closeOverlays, composerBed, composerHost, pressDialogButton, shownDialogs, shownLoadings, STATUSES, type ComposerBed, type TestCommentHost } from './comment_host_fixture';
import { sendComment } from './comment_send_flow';

/** The replay with its steps counted rather than run; the flow only pauses and lifts it. */
class CountedReplay extends BackgroundController {
  steps = 0;
  resets = 0;
  // Only its slot, as a running replay offers it.
  override onInit(): void {
    // Takes the slot without the inherited start-up, so the flow's pause and lift act on this
    // instance and nothing else is started.
    setReplaySlot(this);
  }
  override checkPendingCall(): void {
    this.steps++;
  }
  override resetAndCheckPending(): void {
    this.resets++;
    // Unlike checkPendingCall, this keeps the inherited behaviour, so a case can see replayPaused
    // go back to false as well as count the lifts.
    super.resetAndCheckPending();
  }
}

let bed: ComposerBed;
let replay: CountedReplay;
/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 27, 9, 0, 0);
// The generator never hands out one number twice in a run, so earlier tests move it past the clock.
const RUNNING_NUMBER = expect.stringMatching(/^102_\d{13}$/);

beforeEach(async () => {
  // Faking the timers too would stall `vi.waitFor` and any real delay the flow awaits; the cases
  // only need to control what the clock reads.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  bed = await composerBed();
  replay = new CountedReplay();
  bed.services.navigator.registry.put(replay, { tag: BG_CONTROLLER_TAG, permanent: true });
  // A failed send is logged by the flow, which would otherwise clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The slot outlives a single case, so this replay must leave it before the next case puts in its
  // own.
  clearReplaySlot(replay);
  closeOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function writing(kind: CommentHostKind, text = 'Pump replaced'): TestCommentHost {
  const host = bed.host(kind);
  host.commentTextController.setText(text);
  return host;
}

const submits = (host: TestCommentHost) => host.calls.filter((c) => c[0] === 'submitNewComment');
const send = (host: TestCommentHost) => sendComment({}, composerHost(host));

describe('the device clock', () => {
  it('with time sync on and a clock set by hand, any tap shows "Device Time Error"; its buttons open the settings or the support chat', async () => {
    bed.services.device.automaticTime.answer = 'off';
    // The text is empty on purpose: the clock is judged before checkCanSendComment, so the dialog
    // shows even with nothing to send.
    const host = writing('job', '');
    host.timeSync = true;
    await send(host);
    expect(shownDialogs()).toEqual([['Device Time Error', 'Your device time is currently not set to the global network time. Please switch on the global network time on your device to proceed with submission.']]);
    pressDialogButton('DEVICE SETTING');
    await vi.waitFor(() => expect(bed.services.device.automaticTime.dateSettingsOpened).toBe(1));
    expect(shownDialogs()).toEqual([]);

    // Works without moving the clock, because the first tap stopped before spamSendDetector and so
    // was never counted as a send.
    await send(host);
    pressDialogButton('CONTACT SUPPORT');
    await vi.waitFor(() => expect(bed.services.device.launcher.opened).toEqual(['https://wa.me/600000000000']));
    expect(submits(host)).toEqual([]);
  });

  it('a launcher that cannot open the chat says "Whatsapp not found"', async () => {
    bed.services.device.automaticTime.answer = 'off';
    bed.services.device.launcher.refuseOpen = true;
    const host = writing('job');
    host.timeSync = true;
    await send(host);
    pressDialogButton('CONTACT SUPPORT');
    await vi.waitFor(() => expect(shownDialogs()).toEqual([['Whatsapp not found', 'Please Install Whatsapp on Your Device.']]));
  });

  it.each([
    ['time sync off, clock by hand', false, 'off' as const],
    ['time sync on, a browser that cannot tell', true, 'unknown' as const],
  ])('%s: the comment goes', async (_name, timeSync, answer) => {
    // Only 'off' together with time sync blocks a send. An 'unknown' answer passes, otherwise
    // users of a browser that cannot tell could never send.
    bed.services.device.automaticTime.answer = answer;
    const host = writing('job');
    host.timeSync = timeSync;
    await send(host);
    expect([shownDialogs(), submits(host).length]).toEqual([[], 1]);
  });
});

describe('what stops a send', () => {
  it('nothing to send stops it without a word', async () => {
    const host = writing('job', '');
    await send(host);
    expect([shownDialogs(), host.callNames()]).toEqual([[], []]);
  });

  it.each([
    [1500, 1],
    [2000, 2],
  ])('taps %i ms apart send %i time(s)', async (gap, sent) => {
    const host = writing('job');
    await send(host);
    // The first send has already settled, so the guard against overlapping taps is free again and
    // only the time gap decides: 1500 ms is still a double tap, 2000 ms is not.
    vi.setSystemTime(T0 + gap);
    await send(host);
    expect(submits(host)).toHaveLength(sent);
  });

  it('a text tagging "#Completed" and "#Open" checks the one later in the status list, then a changed main status', async () => {
    const host = writing('job', '#Completed #Open done');
    host.commentRequirementCheck = true;
    host.requiredCommentIds = [{ id: 1 }];
    // Ids 1 and 3 are Open and Completed. The text names Completed first, yet it is the one
    // checked, because the last entry in status-list order counts and not the last in the text.
    host.taggedStatusId = [1, 3];
    // In Progress differs from the record's initial status, which is what triggers the second
    // check.
    host.selectedMainStatus = STATUSES[1]!;
    await send(host);
    const checks = host.calls.filter((c) => c[0] === 'checkRequiredCommentHash').map((c) => c[1]);
    expect([checks, submits(host).length]).toEqual([['Completed', 'In Progress'], 1]);
  });

  it('a refused check sends nothing; without rules no check is made', async () => {
    const host = writing('job', '#Completed ');
    host.commentRequirementCheck = true;
    host.requiredCommentIds = [{ id: 1 }];
    host.taggedStatusId = [3];
    host.hashAnswer = false;
    await send(host);
    expect(host.callNames()).toEqual(['checkRequiredCommentHash']);

    // requiredCommentIds is not set here, and without any the pre-check is skipped even with the
    // requirement flag on.
    const free = writing('job', '#Completed ');
    free.commentRequirementCheck = true;
    free.taggedStatusId = [3];
    await send(free);
    expect(free.callNames()).toEqual(['registerCommentStatusListener', 'submitNewComment']);
  });

  it.each([
    ['a job with assets and none chosen', 'job' as const, 1, ['Pump Required'], 0],
    ['a job without assets', 'job' as const, 0, [], 1],
    ['the form editor with assets', 'formEditor' as const, 1, [], 1],
    ['the asset host', 'asset' as const, 1, [], 1],
  ])('asset required, %s', async (_name, kind, recordAssets, titles, sent) => {
    // Only the first row may be stopped: a record without assets offers nothing to choose, the
    // form editor is exempt, and the asset host's branch returns before this check.
    const host = writing(kind);
    host.assetLabel = 'Pump';
    host.requiredAssetComment = true;
    host.mainModel = { assetList: recordAssets ? [asset(7, 'P-7')] : [], statusColor: null };
    await send(host);
    expect([shownDialogs().map((d) => d[0]), submits(host).length]).toEqual([titles, sent]);
    if (titles.length) expect(shownDialogs()[0]![1]).toBe('Please attach an Pump to proceed');
  });

  it('the form editor skips the pre-check and sends only the running number', async () => {
    const host = writing('formEditor', '#Completed ');
    host.commentRequirementCheck = true;
    host.requiredCommentIds = [{ id: 1 }];
    host.taggedStatusId = [3];
    // Would refuse the send if the pre-check ran, so the recorded submit proves it did not. No
    // status listener is registered for this host either.
    host.hashAnswer = false;
    await send(host);
    expect(host.calls).toEqual([['submitNewComment', RUNNING_NUMBER]]);
  });

  it('the asset host sends the running number and its status tags, no users', async () => {
    const host = writing('asset', '@Faye Field #Closed ');
    // Set although the asset host's submit takes no users; the expected call shows that it is
    // dropped while the status tag goes through.
    host.taggedUserId = [102];
    host.taggedStatusId = [4];
    await send(host);
    expect(host.calls).toEqual([['registerCommentStatusListener'], ['submitNewComment', RUNNING_NUMBER, [4]]]);
  });

  it('a closed host sends nothing', async () => {
    const host = writing('job');
    host.closed = true;
    await send(host);
    // Looks at submits alone, since a job registers its status listener before the closed state is
    // tested and that call is still recorded.
    expect(submits(host)).toEqual([]);
  });

  it('a job comment carries its tags and no asset', async () => {
    const host = writing('job', '@Faye Field #Closed ');
    host.taggedUserId = [102];
    host.taggedStatusId = [4];
    await send(host);
    // The arguments after the name are no asset, the running number, position 0, the tagged user
    // ids and the tagged status ids.
    expect(submits(host)).toEqual([['submitNewComment', null, RUNNING_NUMBER, 0, [102], [4]]]);
  });
});

describe('a comment on several assets', () => {
  function chain(): TestCommentHost {
    const host = writing('job');
    host.selectedAsset = [asset(1, 'Boiler'), asset(2, 'Valves'), asset(3, 'Tanker')];
    // Keeps the submit pending until finishSubmit, so a case can look at the state in the middle
    // of a send.
    host.submitEnds = 'hold';
    return host;
  }

  it('the host gets the first asset at position 0 while "Processing..." shows and the replay waits; the dialog goes when the host is done', async () => {
    const host = chain();
    // Not awaited yet, because the held submit would never let it settle.
    const sending = send(host);
    await vi.waitFor(() => expect(submits(host)).toHaveLength(1));
    // The flow hands over only Boiler at position 0, although three assets are chosen; going on to
    // the others is left to the host.
    expect(submits(host)[0]).toEqual(['submitNewComment', { id: 1, name: 'Boiler' }, expect.stringMatching(/^102_\d+$/), 0, [], []]);
    expect([shownLoadings(), host.processingDialog?.isOpen, replay.replayPaused]).toEqual([['Processing...'], true, true]);
    host.finishSubmit();
    await sending;
    expect(shownLoadings()).toEqual([]);
  });

  it('a host that fails without closing anything: no dialog stays, the replay is lifted once, nothing more is said and the text stays', async () => {
    const host = chain();
    host.submitEnds = 'reject';
    await send(host);
    // The flow catches the rejection, so awaiting the send does not throw. It closes the dialog
    // and lifts the pause itself, and it leaves the text alone so the user can try again.
    expect([shownLoadings(), shownDialogs(), replay.replayPaused, replay.resets, host.commentTextController.text.value]).toEqual([[], [], false, 1, 'Pump replaced']);
  });
});
