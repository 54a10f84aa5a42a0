/*
 * Checks which member draws a strip on which host, what its tiles show, and what the cross and the
 * preview's answer do to the field's value. The strip logic is called directly, without rendering,
 * on a StripTestHost and an attachment field; the tests then read the value, the isAltered flag
 * and the updates and uploads the host recorded. Services, locale and media holds are shared
 * between tests, so they are set up anew before each one, and overlays, services and spies are
 * cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../core/json_value';
import { dialogMessages, closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { attachmentEntry } from '../../../controller/camera/image_preview_controller';
import { clearAppServices, createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { isMediaInUse, holdMedia, resetMediaHoldsForTests } from '../../../util/media_in_use';
import { installMediaScreens } from '../../../util/media_screens';
import { setLocale } from '../../../util/translation/translation';
import { applyUploadAnswer, type AttachmentHost } from './attachment_host';
import { attachmentFieldOf, recordPreviews, StripTestHost } from './attachment_strip_fixture';
import {
  applyPreviewEdits,
  displayList,
  memberForHost,
  memberOfWord,
  openStripPreview,
  removeShownEntry,
  removeTile,
  stripGroup,
  stripTiles,
  tileOfflineMode,
  type StripMember,
} from './attachment_strip_logic';

const RECORD_DATE = '2021-12-27';

beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  // The refusal dialog is compared with its English text further down, so the locale has to be
  // fixed.
  await setLocale('en');
  resetMediaHoldsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  closeAllOverlays();
  clearAppServices();
  vi.restoreAllMocks();
});

/**
 * The fixture's kind is a plain string, so the cast lets one class stand for every kind of host.
 * The kind given here decides whether and how it uploads.
 */
const hostOf = (kind: string) => new StripTestHost(kind) as StripTestHost & AttachmentHost;

describe('which member draws the strip', () => {
  it.each([
    ['activity', 'job', 'job'],
    ['deal', 'deal', 'deal'],
    ['customer', 'customer', 'customer'],
    ['asset', 'asset', 'asset'],
    ['collection_deal', 'collection', 'collection'],
    ['digital_form', 'digitalForm', 'digitalForm'],
    // A word of another kind than the host's gets the view-only strip.
    ['activity', 'contact', 'digitalForm'],
    ['customer', 'deal', 'digitalForm'],
    ['activity', 'digitalForm', 'digitalForm'],
  ])('%s on a %s host: %s', (word, kind, member) => {
    // The word is first turned into a member, then compared with the host's kind. 'customer' on a
    // deal host names the customer member, which is not 'deal', so the view-only one is drawn.
    // 'digital_form' is not in the word table and ends there too.
    expect(memberForHost(memberOfWord(word), hostOf(kind))).toBe(member);
  });

  it.each([
    ['job', false, 'dynamic_attachment'],
    ['job', true, 'default_attachment'],
    ['collection', false, 'default_attachment'],
  ] as const)('the %s strip with isDefault %s rebuilds %s', (member, isDefault, group) => {
    // The collection member has a fixed group, which wins over isDefault; the others choose by the
    // flag.
    expect(stripGroup(member, isDefault)).toBe(group);
  });
});

describe('spinners by member', () => {
  // [member, host kind, offlineMode, picture spinner, document spinner]
  it.each([
    ['job', 'job', false, true, true],
    ['job', 'job', true, false, false],
    ['deal', 'deal', false, true, false],
    ['deal', 'deal', true, true, false],
    ['customer', 'customer', true, true, false],
    ['asset', 'asset', false, true, false],
    ['digitalForm', 'digitalForm', true, false, false],
    // Nothing uploads from a view-only or offline host, so nothing spins.
    ['digitalForm', 'digitalForm', false, false, false],
    ['digitalForm', 'contact', false, false, false],
    ['collection', 'collection', false, false, false],
  ] as [StripMember, string, boolean, boolean, boolean][])('%s on a %s host, offline %s: picture %s, document %s', (member, kind, offlineMode, picture, document) => {
    const host = hostOf(kind);
    // tileOfflineMode answers true for no spinner, hence the negation. For a deal offline the
    // picture rule is 'local', which ignores offlineMode, so the picture still spins, while its
    // document rule 'never' keeps the document still.
    expect([!tileOfflineMode(member, host, false, offlineMode), !tileOfflineMode(member, host, true, offlineMode)]).toEqual([picture, document]);
  });
});

describe('tiles', () => {
  it('shows each entry by its shown path; the preview reads the first item of a list', () => {
    const serverList = ['https://h/a.jpg', 'https://h/thumb_a.jpg'];
    const list: JsonValue[] = [
      serverList,
      ['tmp/p.jpg', 'tmp/q.jpg', 'u1', false, 'image/jpeg', 2, 3, RECORD_DATE],
      ['documents/r.pdf', 'u2', false, 'application/pdf', 1, 3, RECORD_DATE],
      ['x1.jpg', 'x', 'y', RECORD_DATE],
      { path: 'odd' },
      [],
      'notes.txt',
    ];
    // The expected paths pin which item of a list is shown: the second of the pair and of the
    // eight-item list, the first of the seven-item list, and the last of the four-item list, where
    // the date itself is taken for a picture's path.
    expect(stripTiles(list).map((t) => [t.path, t.kind])).toEqual([
      ['https://h/thumb_a.jpg', 'picture'],
      ['tmp/q.jpg', 'picture'],
      ['documents/r.pdf', 'document'],
      [RECORD_DATE, 'picture'],
      [null, 'placeholder'],
      [null, 'placeholder'],
      ['notes.txt', 'document'],
    ]);
    expect(attachmentEntry(serverList)).toBe('https://h/a.jpg');
  });
});

describe('the cross', () => {
  // Both lists show 'p', their second item; the first items differ so that the check can tell
  // which of them was left.
  const a1 = ['s1', 'p'];
  const a2 = ['s2', 'p'];
  it.each([
    ['of two equal texts the first goes', ['x', 'a', 'y', 'a'], 3, ['x', 'y', 'a']],
    ['of two lists showing one path the later goes', [a1, 'z', a2, 'p'], 0, [a1, 'z', 'p']],
    ['a list never removes an equal text', ['p', a1], 1, ['p']],
    ['a text never removes a list', [a1, 'p'], 1, [a1]],
  ] as [string, JsonValue[], number, JsonValue[]][])('%s', (_, value, index, expected) => {
    // The index names the tile whose cross is tapped, not the entry that goes. In the first row
    // tile 3 is tapped, but the search for 'a' stops at index 1, leaving x, y, a.
    const tile = stripTiles(value)[index]!;
    removeShownEntry(value, tile.entry, tile.path!);
    expect(value).toEqual(expected);
    // The list that stays must be the very same array, not an equal copy.
    if (Array.isArray(expected[0])) expect(value[0]).toBe(expected[0]);
  });

  it('a placeholder entry matches no removal', () => {
    const value: JsonValue[] = [{ path: 'p' }, 'p'];
    // An object is neither text nor list, so no search is made and the place stays -1. The equal
    // text 'p' beside it is not touched.
    expect(removeShownEntry(value, { path: 'p' }, 'p')).toBeUndefined();
    expect(value).toHaveLength(2);
  });

  // [member, editable, removed, isAltered afterwards]
  it.each([
    ['job', false, false, false],
    ['job', true, true, true],
    ['deal', true, true, true],
    ['digitalForm', true, true, true],
    ['customer', false, false, false],
    ['customer', true, true, false],
    ['asset', true, true, false],
    ['collection', false, true, false],
  ] as [StripMember, boolean, boolean, boolean][])('%s, editable %s: removed %s, altered %s', (member, editable, removed, altered) => {
    const host = hostOf(member);
    const field = attachmentFieldOf(['tmp/a.jpg', 'https://h/b.jpg']);
    // With isDefault true every member here updates 'default_attachment', the collection through
    // its fixed group.
    removeTile({ member, host, field, isDefault: true, offlineMode: false, editable }, stripTiles(field.value as JsonValue[])[0]!);
    expect(field.value).toEqual(removed ? ['https://h/b.jpg'] : ['tmp/a.jpg', 'https://h/b.jpg']);
    // Comparing with true lets a flag that was never set count as not altered.
    expect(field.isAltered === true).toBe(altered);
    // A refused removal shows the dialog and returns before the value, the flag or the host is
    // touched. The collection member skips the editable check, so it removes even with editable
    // false.
    expect(dialogMessages()).toEqual(removed ? [] : ['You are not allowed to edit this field']);
    expect(host.updates).toEqual(removed ? [['default_attachment']] : []);
  });

  it('lets go of a removed file on an uploading host, not on an offline form', () => {
    for (const [member, released] of [['job', true], ['digitalForm', false]] as const) {
      // Both cases run inside one test, so the reset before each test does not separate them.
      resetMediaHoldsForTests();
      holdMedia('tmp/a.jpg');
      const field = attachmentFieldOf(['tmp/a.jpg']);
      removeTile({ member, host: hostOf(member), field, isDefault: false, offlineMode: member === 'digitalForm', editable: true }, stripTiles(field.value as JsonValue[])[0]!);
      // The host's kind decides this, not offlineMode: an offline form still stores the file
      // itself, so its hold must outlast the removal.
      expect(isMediaInUse('tmp/a.jpg')).toBe(!released);
    }
  });
});

describe("the preview's answer", () => {
  it('takes out the entries the edited positions stand at now and appends the edits in order', () => {
    // Opened over ['A', B, 'C']: 'A' went away meanwhile, so B stands at 0 and 'C' at 1.
    const value: JsonValue[] = [['https://h/b.jpg'], 'C'];
    // Integer keys are listed in ascending order, so e0 comes before e1 however the object was
    // written. Position 0 maps to -1 and removes nothing; position 1 maps to 0 and takes B out,
    // leaving C before both edits are appended.
    expect(applyPreviewEdits(value, [-1, 0, 1], { 1: 'e1', 0: 'e0' })).toEqual(['e0', 'e1']);
    expect(value).toEqual(['C', 'e0', 'e1']);
  });

  it('follows the edited entries through uploads answering while the preview is open', async () => {
    const host = hostOf('job');
    const field = attachmentFieldOf(['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg']);
    const value = field.value as JsonValue[];
    installMediaScreens(async () => ({
      openImageEditing: async () => undefined,
      // This runs while openStripPreview is following the positions of the list, so both answers
      // below shift what it tracks.
      openImagePreview: async () => {
        // b's upload answers with its files, a's fails and leaves the value.
        applyUploadAnswer(value, 'tmp/b.jpg', ['https://h/b.jpg']);
        // With a gone, b's entry moves from index 1 to 0. The edit of position 1 must therefore
        // take out index 0; using the old index would remove c instead.
        applyUploadAnswer(value, 'tmp/a.jpg', null);
        return { 1: 'tmp/e1.jpg' };
      },
    }));
    // Offline, the edited picture is not uploaded, so its path stays in the value as plain text.
    await openStripPreview({ member: 'job', host, field, isDefault: false, offlineMode: true, editable: true }, 1);
    expect(field.value).toEqual(['tmp/c.jpg', 'tmp/e1.jpg']);
  });

  it('[A, B, C] with 0 and 1 edited becomes [C, e0, e1], both uploads start before either answers, and the preview got a copy', async () => {
    const requests = recordPreviews(() => ({ 0: 'tmp/e0.jpg', 1: 'tmp/e1.jpg' }));
    const host = hostOf('job');
    const pending: ((answer: string) => void)[] = [];
    // Each upload stays open until its resolver is called, which makes it possible to see both
    // started before either has answered.
    host.answer = () => new Promise((resolve) => pending.push(resolve));
    const field = attachmentFieldOf(['A.jpg', 'B.jpg', 'C.jpg']);
    // Not awaited yet: the call finishes only after the uploads answer, and they are answered
    // further down.
    const done = openStripPreview({ member: 'job', host, field, isDefault: false, offlineMode: false, editable: true }, 1);

    await vi.waitFor(() => expect(host.uploads).toEqual([['tmp/e0.jpg', 'att1', false], ['tmp/e1.jpg', 'att1', false]]));
    expect(field.value).toEqual(['C.jpg', 'tmp/e0.jpg', 'tmp/e1.jpg']);
    expect(field.isAltered).toBe(true);
    // Only the rebuild for the edits has happened so far, as no upload has answered.
    expect(host.updates).toEqual([['dynamic_attachment']]);
    const [request] = requests;
    expect(request).toMatchObject({ attachmentList: ['A.jpg', 'B.jpg', 'C.jpg'], clickedIndex: 1, addeditMode: true });
    // The preview is given a copy, so its list still reads A, B, C after the live value has
    // changed.
    expect(request!.attachmentList).not.toBe(field.value);
    // Held against the clean-up until each upload answers.
    expect(isMediaInUse('tmp/e0.jpg') && isMediaInUse('tmp/e1.jpg')).toBe(true);
    for (const resolve of pending) resolve('1');
    await done;
    expect(isMediaInUse('tmp/e0.jpg') || isMediaInUse('tmp/e1.jpg')).toBe(false);
  });

  it('a customer host uploads with its own arguments; offline nothing goes; a broken upload removes its entry', async () => {
    recordPreviews(() => ({ 0: 'tmp/e0.jpg' }));
    const customer = hostOf('customer');
    const online = attachmentFieldOf(['A.jpg']);
    await openStripPreview({ member: 'customer', host: customer, field: online, isDefault: true, offlineMode: false, editable: true }, 0);
    // The customer's upload takes no isDefault, so only the path and the label id arrive.
    expect(customer.uploads).toEqual([['tmp/e0.jpg', 'att1']]);

    const job = hostOf('job');
    const offline = attachmentFieldOf(['A.jpg']);
    await openStripPreview({ member: 'job', host: job, field: offline, isDefault: true, offlineMode: true, editable: true }, 0);
    expect(job.uploads).toEqual([]);
    // Being offline skips only the upload; the edited picture still replaces the one it was made
    // from.
    expect(offline.value).toEqual(['tmp/e0.jpg']);

    const broken = hostOf('deal');
    // The upload rejects instead of giving an answer, as fetch does on a network failure.
    broken.answer = async () => {
      throw new TypeError('Failed to fetch');
    };
    const field = attachmentFieldOf(['A.jpg', 'B.jpg']);
    await openStripPreview({ member: 'deal', host: broken, field, isDefault: true, offlineMode: false, editable: true }, 0);
    // The edit first turned the value into B and e0; the failed upload then took e0 out again.
    // A.jpg does not come back.
    expect(field.value).toEqual(['B.jpg']);
    // The first rebuild shows the edited picture, the second follows the failed upload.
    expect(broken.updates).toEqual([['default_attachment'], ['default_attachment']]);
  });

  it('a view-only strip opens the preview without marking up and keeps the value', async () => {
    // The preview hands back an edit although marking up was not allowed, which shows that the
    // answer is dropped. The field is editable here, so it is the member's own markUp rule that
    // decides.
    const requests = recordPreviews(() => ({ 0: 'tmp/e0.jpg' }));
    const host = hostOf('digitalForm');
    const field = attachmentFieldOf(['A.jpg']);
    await openStripPreview({ member: 'digitalForm', host, field, isDefault: true, offlineMode: true, editable: true }, 0);
    expect(requests[0]!.addeditMode).toBe(false);
    expect(field.value).toEqual(['A.jpg']);
    expect(host.updates).toEqual([]);
  });
});

describe('the display list', () => {
  it.each([
    ['a JSON list is decoded and kept', '["a.jpg"]', ['a.jpg'], ['a.jpg']],
    ['"[]" becomes an empty list', '[]', [], []],
    ['the empty text shows "-"', '', null, ''],
    ['text that is not JSON stays', 'oops', null, 'oops'],
    ['JSON that is not a list stays', '{"a":1}', null, '{"a":1}'],
    ['a list is itself', ['b.pdf'], ['b.pdf'], ['b.pdf']],
  ] as [string, JsonValue, JsonValue[] | null, JsonValue][])('%s', (_, value, list, after) => {
    const field = attachmentFieldOf(value);
    expect(displayList(field)).toEqual(list);
    // A decoded list is written back to the field, so later reads and edits work on one list
    // instead of parsing the text again. Text that cannot be shown as a list is left as it was.
    expect(field.value).toEqual(after);
  });
});
