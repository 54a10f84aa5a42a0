/*
 * The thumbnail strip under an attachment field's label row, shared by the
 * members of every host kind; `getDisplayWidget` picks the member.
 */
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import type { JsonValue } from '../../../core/json_value';
import { roundCornerDocument } from '../common/round_corner_document_view';
import { roundCornerImageNull } from '../common/round_corner_image_null';
import { roundCornerImage } from '../common/round_corner_image_view';
import { SIDEWAYS_SCROLLER } from '../common/sideways_scroller';
import type { AttachmentHost } from './attachment_host';
import {
  memberForHost,
  memberOfWord,
  openReadOnlyTile,
  openStripDocument,
  openStripPreview,
  removeTile,
  stripGroup,
  stripList,
  stripTiles,
  tileOfflineMode,
  type StripInputs,
  type StripMember,
  type StripTile,
} from './attachment_strip_logic';
import type { DynamicField } from './field_frame_logic';
import { held } from '../../../framework/tap_guard';

const PICTURE_SIZE = 70;
/**
 * useSyncExternalStore calls what subscribe returns as its clean-up, so a host without
 * subscriptions still has to hand back a function.
 */
const noUnsubscribe = () => undefined;
const ignore = () => undefined;

/**
 * AttachmentHost declares neither method, so both are optional here and looked for at run time
 * before they are called.
 */
interface Rebuildable {
  subscribe?(listener: () => void, ids?: readonly string[]): () => void;
  versionOf?(ids?: readonly string[]): number;
}

/** Rebuilds with the host's update group; a host that is a controller has one. */
function useHostGroup(host: AttachmentHost, group: string): void {
  // React subscribes again whenever it is given a new subscribe function, so this one stays the
  // same until the host or the group changes.
  const subscribe = useCallback(
    (listener: () => void) => {
      const rebuildable = host as Rebuildable;
      return typeof rebuildable.subscribe === 'function' ? rebuildable.subscribe(listener, [group]) : noUnsubscribe;
    },
    [host, group],
  );
  const version = useCallback(() => {
    const rebuildable = host as Rebuildable;
    // A host without versions gives a constant, so the store never asks for a rebuild by itself.
    return typeof rebuildable.versionOf === 'function' ? rebuildable.versionOf([group]) : 0;
  }, [host, group]);
  // The field's list is edited in place, which React cannot notice. A changed version number for
  // the group is what makes the strip render again.
  useSyncExternalStore(subscribe, version, version);
}

function MemberTile({ inputs, tile }: { inputs: StripInputs; tile: StripTile }) {
  const { member, host, offlineMode } = inputs;
  const path = tile.path;
  if (path === null) {
    return (
      <div data-attachment-tile="placeholder" data-index={tile.index}>
        {roundCornerImageNull({ size: PICTURE_SIZE })}
      </div>
    );
  }
  // The tile holds the entry and path of this render. removeTile searches the live value for them
  // again, so a position that has shifted since does no harm.
  const remove = () => removeTile(inputs, tile);
  const document = tile.kind === 'document';
  // False lets a file on the phone show its spinner. On a deal host a picture gets false and a
  // document gets true, so only the picture can spin.
  const tileOffline = tileOfflineMode(member, host, document, offlineMode);
  return (
    <div
      data-attachment-tile={tile.kind}
      data-index={tile.index}
      role="button"
      tabIndex={0}
      style={{ flex: 'none', cursor: 'pointer' }}
      onClick={held(() => (document ? openStripDocument(inputs, path) : openStripPreview(inputs, tile.index)))}
    >
      {document ? roundCornerDocument(path, remove, { offlineMode: tileOffline }) : roundCornerImage(path, remove, PICTURE_SIZE, { offlineMode: tileOffline })}
    </div>
  );
}

function AttachmentStripView({ inputs }: { inputs: StripInputs }) {
  // This hook must run before the early return below, as hooks have to run on every render. It
  // also keeps an empty strip listening, so it appears once a first file is added and the group is
  // updated.
  useHostGroup(inputs.host, stripGroup(inputs.member, inputs.isDefault));
  const list = stripList(inputs.field.value);
  if (!list) return null;
  // One path may stand in the list twice, so the tiles are keyed by position. After the first
  // entry goes, the second one is drawn under key 0.
  return (
    <div data-attachment-strip={inputs.member} {...SIDEWAYS_SCROLLER} style={{ display: 'flex', alignItems: 'flex-start', overflowX: 'auto', overflowY: 'hidden' }}>
      {stripTiles(list).map((tile) => (
        <MemberTile key={tile.index} inputs={inputs} tile={tile} />
      ))}
    </div>
  );
}

/** The strip of one member; a host of another kind gets the view-only strip. */
export function memberStrip(member: StripMember, host: AttachmentHost, field: DynamicField, isDefault: boolean, offlineMode: boolean, editable: boolean): ReactElement {
  // The member is settled here, before anything reads its rules, so the group, the spinners and
  // the cross all follow the swapped member. For example, 'job' on a contact host becomes
  // 'digitalForm'.
  const inputs: StripInputs = { member: memberForHost(member, host), host, field, isDefault, offlineMode, editable };
  return <AttachmentStripView inputs={inputs} />;
}

/** The strip for the module word: "activity", "asset", "deal", "customer", "collection_deal", else the digital form's. */
export function getDisplayWidget(type: string, field: DynamicField, host: AttachmentHost, isDefault: boolean, offlineMode: boolean, editable: boolean): ReactElement {
  return memberStrip(memberOfWord(type), host, field, isDefault, offlineMode, editable);
}

/** Sizes of a read-only strip: the slot of each tile, its picture and document tiles, the document icon, the row's height. */
export interface ReadOnlyStripSizes {
  slot: number;
  picture: number;
  document: number;
  icon: number;
  height: number;
}

/**
 * With offlineMode true no spinner is asked for, and with the cross hidden the delete callback is
 * only a filler.
 */
function ReadOnlyTile({ list, tile, sizes }: { list: readonly JsonValue[]; tile: StripTile; sizes: ReadOnlyStripSizes }) {
  const path = tile.path;
  let body: ReactElement;
  if (path === null) body = roundCornerImageNull({ size: sizes.picture });
  else if (tile.kind === 'document') body = roundCornerDocument(path, ignore, { size: sizes.document, iconSize: sizes.icon, showDelete: false, offlineMode: true });
  else body = roundCornerImage(path, ignore, sizes.picture, { showDelete: false, offlineMode: true });
  // A placeholder has nothing to open, so it gets no button role, tab stop or tap action.
  return (
    <div
      data-attachment-tile={tile.kind}
      data-index={tile.index}
      data-slot={sizes.slot}
      role={path === null ? undefined : 'button'}
      tabIndex={path === null ? undefined : 0}
      style={{ width: sizes.slot, flex: 'none', overflow: 'hidden', cursor: path === null ? undefined : 'pointer' }}
      onClick={held(path === null ? undefined : () => openReadOnlyTile(list, tile))}
    >
      {body}
    </div>
  );
}

/** A row of tiles that open but never change; an empty list takes no height. */
export function ReadOnlyStrip({ list, sizes }: { list: readonly JsonValue[]; sizes: ReadOnlyStripSizes }) {
  // The row below has a fixed height, so an empty list has to return before it or it would leave a
  // blank band.
  if (list.length === 0) return null;
  return (
    <div data-attachment-strip="read-only" {...SIDEWAYS_SCROLLER} style={{ height: sizes.height, display: 'flex', alignItems: 'center', overflowX: 'auto', overflowY: 'hidden' }}>
      {stripTiles(list).map((tile) => (
        <ReadOnlyTile key={tile.index} list={list} tile={tile} sizes={sizes} />
      ))}
    </div>
  );
}
