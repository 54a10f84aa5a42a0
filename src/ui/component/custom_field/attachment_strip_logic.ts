/*
 * Rules of the attachment strips: which member a module word picks, what each
 * member shows and allows, removal by the cross, and the preview's answer.
 */
import type { JsonValue } from '../../../core/json_value';
import { uploadSideBySide } from '../../../controller/attachment/attachment_uploads';
import { openImagePreview } from '../../../controller/camera/image_preview_controller';
import { openAttachmentDocument } from '../../../util/attachment_document';
import { followPositions, removeEntryAt } from '../../../util/attachment_positions';
import { showInfoDialog } from '../../../util/dialog';
import { holdMedia, releaseMedia } from '../../../util/media_in_use';
import { isRemotePath } from '../../../util/remote_path';
import { tr } from '../../../util/translation/translation';
import { hideKeyboard } from '../common/hide_keyboard';
import { isDocumentPath, shownPath } from './attachment_entry';
import { hostUploader, type AttachmentHost, type AttachmentStripKind, type UploadingAttachmentHost } from './attachment_host';
import type { DynamicField } from './field_frame_logic';

export type StripMember = AttachmentStripKind;

const MEMBER_BY_WORD: Readonly<Record<string, StripMember>> = {
  activity: 'job',
  asset: 'asset',
  deal: 'deal',
  customer: 'customer',
  collection_deal: 'collection',
};

/** The member a module word names; any other word is the digital form's. */
export function memberOfWord(word: string): StripMember {
  return Object.hasOwn(MEMBER_BY_WORD, word) ? MEMBER_BY_WORD[word]! : 'digitalForm';
}

/**
 * The member drawn for a host: a member of another kind than the host's (a contact
 * editor passing "activity") becomes the view-only strip, so no host is called
 * with another kind's upload.
 */
export function memberForHost(member: StripMember, host: Pick<AttachmentHost, 'attachmentHostKind'>): StripMember {
  return member === host.attachmentHostKind ? member : 'digitalForm';
}

/** When a tile of the member shows its upload spinner: while `offlineMode` is false, for any file on the phone, or never. */
type SpinnerRule = 'online' | 'local' | 'never';

export interface MemberRules {
  pictureSpinner: SpinnerRule;
  documentSpinner: SpinnerRule;
  /** The preview allows marking pictures up, and edited pictures replace their entries. */
  markUp: boolean;
  /** The cross asks the editable flag first. */
  editableCheck: boolean;
  /** Removal sets `isAltered`. */
  removalAlters: boolean;
  /** A tap on a tile closes the keyboard first. */
  hidesKeyboard: boolean;
  /** The group it listens to whatever `isDefault` says. */
  fixedGroup: string | null;
}

const UPLOADING_EDITOR = { markUp: true, editableCheck: true, hidesKeyboard: false, fixedGroup: null } as const;

export const MEMBER_RULES: Readonly<Record<StripMember, MemberRules>> = {
  job: { ...UPLOADING_EDITOR, pictureSpinner: 'online', documentSpinner: 'online', removalAlters: true },
  deal: { ...UPLOADING_EDITOR, pictureSpinner: 'local', documentSpinner: 'never', removalAlters: true },
  customer: { ...UPLOADING_EDITOR, pictureSpinner: 'local', documentSpinner: 'never', removalAlters: false },
  asset: { ...UPLOADING_EDITOR, pictureSpinner: 'local', documentSpinner: 'never', removalAlters: false },
  digitalForm: { pictureSpinner: 'online', documentSpinner: 'never', markUp: false, editableCheck: true, removalAlters: true, hidesKeyboard: true, fixedGroup: null },
  collection: { pictureSpinner: 'never', documentSpinner: 'never', markUp: false, editableCheck: false, removalAlters: false, hidesKeyboard: false, fixedGroup: 'default_attachment' },
};

export const DEFAULT_GROUP = 'default_attachment';
export const DYNAMIC_GROUP = 'dynamic_attachment';

/** The update group the member's strip rebuilds with. */
export function stripGroup(member: StripMember, isDefault: boolean): string {
  return MEMBER_RULES[member].fixedGroup ?? (isDefault ? DEFAULT_GROUP : DYNAMIC_GROUP);
}

const OFFLINE_KINDS = new Set(['digitalForm', 'collection']);

/** Whether anything uploads this host's files from the field: a spinner elsewhere would never stop. */
const hostUploads = (host: AttachmentHost): boolean => hostUploader(host, '', false) !== null && !OFFLINE_KINDS.has(host.attachmentHostKind);

/** The tiles' `offlineMode`: false exactly when a file on the phone shows the upload spinner. */
export function tileOfflineMode(member: StripMember, host: AttachmentHost, document: boolean, offlineMode: boolean): boolean {
  if (!hostUploads(host)) return true;
  const rule = document ? MEMBER_RULES[member].documentSpinner : MEMBER_RULES[member].pictureSpinner;
  return rule === 'never' || (rule === 'online' && offlineMode);
}

export type TileKind = 'placeholder' | 'document' | 'picture';

export interface StripTile {
  entry: JsonValue;
  index: number;
  /** The path shown; null for the placeholder. */
  path: string | null;
  kind: TileKind;
}

/** The tiles of a list, in its order. */
export function stripTiles(list: readonly JsonValue[]): StripTile[] {
  return list.map((entry, index) => {
    const path = shownPath(entry);
    const kind: TileKind = path === null ? 'placeholder' : isDocumentPath(path) ? 'document' : 'picture';
    return { entry, index, path, kind };
  });
}

/** The value as the strips read it: a list, or nothing to show. */
export function stripList(value: JsonValue): JsonValue[] | null {
  return Array.isArray(value) && value.length > 0 ? value : null;
}

/**
 * Removes the entry behind a cross: of text entries the first one equal to the
 * path, of list entries the last one showing it. Answers the removed entry, or
 * undefined when nothing matched.
 */
export function removeShownEntry(value: JsonValue[], entry: JsonValue, path: string): JsonValue | undefined {
  let at = -1;
  if (typeof entry === 'string') at = value.indexOf(path);
  else if (Array.isArray(entry)) {
    for (let i = value.length - 1; i >= 0 && at < 0; i--) if (Array.isArray(value[i]) && shownPath(value[i]) === path) at = i;
  }
  return removeEntryAt(value, at);
}

/**
 * Applies the preview's edited pictures: the entries that stood at the edited
 * positions when it opened leave the value, wherever they stand now (`positions`,
 * followed from the opening), then each edited path is appended. Answers the paths added.
 */
export function applyPreviewEdits(value: JsonValue[], positions: readonly number[], edits: Readonly<Record<number, string>>): string[] {
  const pairs = Object.entries(edits).filter((pair): pair is [string, string] => typeof pair[1] === 'string');
  const gone = new Set<number>();
  for (const [position] of pairs) {
    const index = Number(position);
    const at = Number.isInteger(index) && index >= 0 && index < positions.length ? positions[index]! : -1;
    if (at >= 0 && at < value.length) gone.add(at);
  }
  // From the end, so each removal leaves the places still to remove as they are.
  for (const at of [...gone].sort((a, b) => b - a)) value.splice(at, 1);
  const added = pairs.map(([, path]) => path);
  value.push(...added);
  return added;
}

/** What one build of a member's strip works with. */
export interface StripInputs {
  member: StripMember;
  host: AttachmentHost;
  field: DynamicField;
  isDefault: boolean;
  offlineMode: boolean;
  editable: boolean;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The field's value as a list, made one when it is not. */
function valueList(field: DynamicField): JsonValue[] {
  if (!Array.isArray(field.value)) field.value = [];
  return field.value as JsonValue[];
}

/** A removed file on the phone is no longer needed, unless an offline editor still stores it itself. */
function releaseRemoved(host: AttachmentHost, entry: JsonValue): void {
  const path = shownPath(entry);
  if (path !== null && !isRemotePath(path) && !OFFLINE_KINDS.has(host.attachmentHostKind)) releaseMedia(path);
}

/** The cross of a tile. Nothing is sent: an upload under way finds no entry to replace. */
export function removeTile(inputs: StripInputs, tile: StripTile): void {
  const { member, host, field, isDefault, editable } = inputs;
  const rules = MEMBER_RULES[member];
  if (rules.editableCheck && !editable) {
    showInfoDialog(host, null, tr('field_uneditable'));
    return;
  }
  if (tile.path === null) return;
  const removed = removeShownEntry(valueList(field), tile.entry, tile.path);
  if (removed !== undefined) releaseRemoved(host, removed);
  if (rules.removalAlters) field.isAltered = true;
  host.update([stripGroup(member, isDefault)]);
}

/**
 * A tap on a picture tile: the preview over a copy of the value. Edited pictures
 * replace their entries and, on an uploading host, go up at once, side by side.
 */
export async function openStripPreview(inputs: StripInputs, index: number): Promise<void> {
  const { member, host, field, isDefault, offlineMode, editable } = inputs;
  const rules = MEMBER_RULES[member];
  // A read-only field's pictures are only looked at: marking one up would replace it.
  const markUp = rules.markUp && editable;
  if (rules.hidesKeyboard) hideKeyboard();
  const list = valueList(field);
  const opened = [...list];
  // Uploads answering meanwhile replace or remove entries of the live value.
  const followed = followPositions(list);
  let edits: Record<number, string> | null;
  try {
    edits = await openImagePreview(opened, index, { addeditMode: markUp });
  } catch (error) {
    console.log(`the preview could not be opened: ${messageOf(error)}`);
    return;
  } finally {
    followed.stop();
  }
  if (!markUp || !edits) return;
  const live = valueList(field);
  // A value put in place of the list meanwhile: its entries are found by identity.
  const positions = live === list ? followed.positions : opened.map((entry) => live.indexOf(entry));
  const added = applyPreviewEdits(live, positions, edits);
  if (added.length === 0) return;
  for (const path of added) holdMedia(path);
  field.isAltered = true;
  host.update([stripGroup(member, isDefault)]);
  const upload = offlineMode ? null : hostUploader(host, field.lbl_id ?? '', isDefault);
  if (upload) await uploadSideBySide(host as UploadingAttachmentHost, field, stripGroup(member, isDefault), added, upload);
}

/** A tap on a document tile. */
export async function openStripDocument(inputs: Pick<StripInputs, 'member' | 'host'>, path: string): Promise<void> {
  if (MEMBER_RULES[inputs.member].hidesKeyboard) hideKeyboard();
  await openAttachmentDocument(path, inputs.host);
}

/** A tap on a tile of a read-only strip: pictures open the preview over the whole list, documents open. */
export async function openReadOnlyTile(list: readonly JsonValue[], tile: StripTile): Promise<void> {
  if (tile.path === null) return;
  if (tile.kind === 'document') {
    await openAttachmentDocument(tile.path);
    return;
  }
  try {
    await openImagePreview(list, tile.index);
  } catch (error) {
    console.log(`the preview could not be opened: ${messageOf(error)}`);
  }
}

/**
 * The list an attachment display shows: a list as it is; a JSON text of a list
 * is decoded and kept in the field. Null for anything else (shown as "-").
 */
export function displayList(field: DynamicField): JsonValue[] | null {
  if (typeof field.value === 'string' && field.value !== '') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(field.value);
    } catch {
      return null;
    }
    if (!Array.isArray(decoded)) return null;
    field.value = decoded as JsonValue[];
  }
  return Array.isArray(field.value) ? field.value : null;
}
