/*
 * Drives the composer's text-change, tap and tag-collecting functions against a fresh test host
 * and checks the host fields and text controller afterwards. Most cases type a text with a caret,
 * let the change handler refill `filteredUser` and `filteredStatus`, and then either read those
 * lists or tap a suggestion and read the text, caret and tags. Host fields such as the chosen
 * status have to be set before typing, because the handler reads them only while it runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CommentHostKind } from '../../../controller/comment/comment_host';
import { composerBed, composerHost, STATUSES, USERS, type ComposerBed, type TestCommentHost } from './comment_host_fixture';
import { onCommentTextChanged, onCommentTextTap, taggedStatuses, taggedUsers, tapStatusSuggestion, tapUserSuggestion } from './comment_tag_logic';

let bed: ComposerBed;
beforeEach(async () => {
  bed = await composerBed();
});

/** Types `text` with the caret at `cursor` (the end when left out). */
function type(host: TestCommentHost, text: string, cursor = text.length): void {
  // The controller takes the input first because the handler reads the caret from its selection;
  // the other way round, the new text would be matched at the previous caret.
  host.commentTextController.takeInput(text, { base: cursor, extent: cursor });
  onCommentTextChanged(composerHost(host), text);
}

/**
 * List order is kept, so the rows also check that suggestions follow `allUser` and `statusList`.
 */
const names = (host: TestCommentHost) => ({ users: host.filteredUser.map((u) => u.displayname), statuses: host.filteredStatus.map((s) => s.name) });

describe('suggestions from the word before the caret', () => {
  type Row = [string, { kind?: CommentHostKind; text: string; cursor?: number; canChange?: boolean; main?: number | null }, { users: string[]; statuses: string[] }];
  it.each<Row>([
    ['"@fa" at the end', { text: 'Ask @fa' }, { users: ['Faye Field'], statuses: [] }],
    ['"@FA" in capitals', { text: '@FA' }, { users: ['Faye Field'], statuses: [] }],
    ['"x@fa" asks for "fa"', { text: 'x@fa' }, { users: ['Faye Field'], statuses: [] }],
    ['"@" alone lists everyone in order', { text: '@' }, { users: ['Hana Ishak', 'Faye Field', 'Omar Lee'], statuses: [] }],
    ['a second line\'s word only', { text: '@hana\n@fa' }, { users: ['Faye Field'], statuses: [] }],
    ['a space after the word', { text: '@fa ' }, { users: [], statuses: [] }],
    ['"#co" without the right to change', { text: '#co', canChange: false }, { users: [], statuses: [] }],
    ['"#co" with it', { text: '#co', canChange: true }, { users: [], statuses: ['Completed'] }],
    ['"#co" while Completed is the chosen status', { text: '#co', main: 3 }, { users: [], statuses: [] }],
    ['"#" with no chosen status leaves none out', { text: '#', main: null }, { users: [], statuses: ['Open', 'In Progress', 'Completed', 'Closed'] }],
    ['"x#pro" asks for "pro"', { text: 'x#pro' }, { users: [], statuses: ['In Progress'] }],
    ['the caret inside the text', { text: '@fa and more', cursor: 3 }, { users: ['Faye Field'], statuses: [] }],
    ['"@" on the asset host', { kind: 'asset', text: '@fa' }, { users: [], statuses: [] }],
    ['"#" on the asset host', { kind: 'asset', text: '#clo' }, { users: [], statuses: ['Closed'] }],
  ])('%s', (_name, { kind = 'job', text, cursor, canChange = true, main = 1 }, shown) => {
    const host = bed.host(kind);
    host.canChangeStatus = canChange;
    // The default of 1 replaces only an omitted `main`, so null gets through and clears the chosen
    // status.
    host.selectedMainStatus = main === null ? null : STATUSES.find((s) => s.id === main)!;
    type(host, text, cursor);
    expect(names(host)).toEqual(shown);
  });

  it('a caret past the end keeps both lists', () => {
    const host = bed.host('job');
    type(host, '@fa');
    type(host, '#co');
    // Typing "#co" has just emptied the user list, so it is refilled by hand; both lists then hold
    // something that a recompute would change.
    host.filteredUser = [USERS[1]!];
    host.commentTextController.takeInput('@hana', { base: 9, extent: 9 });
    onCommentTextChanged(composerHost(host), '@hana');
    expect(names(host)).toEqual({ users: ['Faye Field'], statuses: ['Completed'] });
  });

  it('an empty text empties the tagged users and the user list, on every host', () => {
    // The form editor shows that the clearing comes before that kind's early return.
    for (const kind of ['job', 'formEditor'] as const) {
      const host = bed.host(kind);
      host.taggedUserId = [102];
      host.filteredUser = [USERS[1]!];
      type(host, '');
      expect([kind, host.taggedUserId, host.filteredUser]).toEqual([kind, [], []]);
    }
  });

  it('the form editor fills nothing', () => {
    const host = bed.host('formEditor');
    // On a job either input would suggest Completed, as "#co" is the last word in both; here the
    // handler returns before it reads the caret.
    type(host, '@fa #co');
    type(host, '#co');
    expect(names(host)).toEqual({ users: [], statuses: [] });
  });

  it('a tap opens the composer fully', () => {
    const host = bed.host('job');
    const groups: string[][] = [];
    // Each call is copied as one group, so the check also covers that a single update carries all
    // four ids.
    host.update = (ids) => void groups.push([...(ids ?? [])]);
    onCommentTextTap(composerHost(host));
    expect([host.commentPosition, host.commentExpanded, host.fabmasking, host.callNames(), groups]).toEqual([0, true, false, ['scrollCommentOnPressed'], [['comment_popup', 'mask', 'fab_expand', 'floating']]]);
  });
});

describe('a tapped suggestion', () => {
  it.each([
    ['plain text', 'Call @fa', 'Call @Faye Field '],
    ['Chinese before the "@"', '你好 @fa', '你好 @Faye Field '],
    ['an emoji before the "@"', '😀 @fa', '😀 @Faye Field '],
    ['no "@" before the caret', 'fa', '@Faye Field '],
  ])('user, %s: replaces up to the caret and tags 102', (_name, text, after) => {
    const host = bed.host('job');
    type(host, text);
    tapUserSuggestion(composerHost(host), USERS[1]!);
    expect([host.commentTextController.text.value, host.commentTextController.selection.base, host.taggedUserId, host.filteredUser]).toEqual([after, after.length, [102], []]);
  });

  it('user, with text after the caret: the rest stays and the caret goes to the end', () => {
    const host = bed.host('job');
    type(host, 'Hi @fa, see you', 6);
    tapUserSuggestion(composerHost(host), USERS[1]!);
    // The space before the comma belongs to the tag; `taggedUsers` needs it to find the name. The
    // caret ends at 24, after the kept text.
    const text = 'Hi @Faye Field , see you';
    expect([host.commentTextController.text.value, host.commentTextController.selection.base]).toEqual([text, text.length]);
  });

  it('status: passes the check, then tags it and makes it the chosen status', async () => {
    const host = bed.host('job');
    host.commentRequirementCheck = true;
    type(host, 'Done #co');
    await tapStatusSuggestion({}, composerHost(host), STATUSES[2]!);
    // The call names prove the order: the check is asked before `selectNewMainStatus` runs.
    expect([host.commentTextController.text.value, host.selectedMainStatus?.name, host.taggedStatusId, host.filteredStatus, host.callNames()]).toEqual([
      'Done #Completed ',
      'Completed',
      [3],
      [],
      ['checkRequiredCommentHash', 'selectNewMainStatus'],
    ]);
  });

  it('status refused by the check: the text, the tags and the chosen status stay', async () => {
    const host = bed.host('job');
    host.commentRequirementCheck = true;
    host.hashAnswer = false;
    type(host, 'Done #co');
    await tapStatusSuggestion({}, composerHost(host), STATUSES[2]!);
    expect([host.commentTextController.text.value, host.selectedMainStatus?.name, host.taggedStatusId]).toEqual(['Done #co', 'Open', []]);
  });
});

describe('the tags a send carries', () => {
  it('only picked tags still written with their space count, in list order', () => {
    const host = bed.host('job');
    host.taggedUserId = [102, 101];
    host.taggedStatusId = [1, 3];
    // Hana Ishak is picked but followed by "#" instead of a space, and Closed is written but not
    // picked, so both drop out. Completed comes first in the text, yet Open leads the result
    // because `statusList` sets the order.
    const text = '@Faye Field @Hana Ishak#Completed #Open #Closed ';
    expect([taggedUsers(composerHost(host), text), taggedStatuses(composerHost(host), text).map((s) => s.name)]).toEqual([[102], ['Open', 'Completed']]);
  });
});
