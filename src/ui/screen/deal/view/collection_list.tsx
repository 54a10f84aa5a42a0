/*
 * A deal's collection section: one card per collection (date, notes, amount, files, who
 * changed it last, and whether it still waits in the queue), the totals and the add button.
 */
import AddIcon from '@mui/icons-material/Add';
import PaymentsIcon from '@mui/icons-material/Payments';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { fillAll } from '../../../../core/fill_text';
import { outstandingBalance } from '../../../../util/money_figures';
import type { DealDetailController } from '../../../../controller/deal/deal_detail_controller';
import { collectionTimeText } from '../../../../controller/digital_form/df_collections';
import { numberOf, roundDouble } from '../../../../controller/digital_form/df_detail_rules';
import type { JsonValue } from '../../../../core/json_value';
import type { DialogContext } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { useSectionKey } from '../../../component/common/page_scroller';
import { text } from '../../../component/common/texts';
import { CollectionCard, CollectionTotalRow } from '../../collection/collection_parts';
import { registerCollectionOptionView } from '../../collection/collection_option_sheet';
import { held } from '../../../../framework/tap_guard';

/**
 * Short name for the deal page's controller, which supplies the records, labels, rights and tap
 * actions used below.
 */
type C = DealDetailController;
/**
 * The record type is read off the second parameter of `onCollectionTap`, so a card can only be
 * given a record that its own tap handler accepts.
 */
type Collections = Parameters<C['onCollectionTap']>[1];

const GREY = '#757575';
const LINE = '#EEEEEE';
// Runs when this module is first loaded, so the option sheet's view is registered before a card
// from here can be drawn or tapped.
registerCollectionOptionView();
/**
 * Rounds before formatting. The card amounts and both totals go through here, so the figures in
 * the section are rounded in the same way.
 */
const money = (c: C, value: number) => c.currencyFormatter.formatAmount(roundDouble(value));

/**
 * The key is the position, so after an insertion or a reorder React matches cards by place and not
 * by record. Any state kept inside a card would stay with the place.
 */
export function buildCollectionList(context: DialogContext, c: C): ReactElement[] {
  return c.collectionRecords().map((record, i) => <DealCollectionCard key={i} context={context} c={c} record={record} />);
}

function DealCollectionCard({ context, c, record }: { context: DialogContext; c: C; record: Collections }) {
  // Anything but an array counts as no files. The same `list` goes to the card and to
  // `openCollectionAttachment`, so the index the card reports points at the right file.
  const list: JsonValue[] = Array.isArray(record.attachment) ? record.attachment : [];
  // Without updater data the card gets null; with data but no display name it gets an empty name.
  const updater = record.updater_data;
  return (
    <CollectionCard
      id={record.id}
      date={collectionTimeText(record.date, c.companyTimeZone, c.userTimezone, 'dd MMM yyyy')}
      notes={record.notes ?? ''}
      amount={money(c, numberOf(record.amount))}
      attachments={list}
      updated={collectionTimeText(c.collectionUpdatedAt(record), c.companyTimeZone, c.userTimezone, 'dd MMM yyyy, h:mm a')}
      updater={updater ? { name: updater.displayname ?? '', color: updater.color } : null}
      showMore={c.editableByUser}
      pending={record.pendingUpload === true}
      onTap={() => c.onCollectionTap(context, record)}
      open={(index) => c.openCollectionAttachment(context, list, index)}
    />
  );
}

/** The section: its header, the cards, the totals or the empty note, and the add button for editors. */
export function CollectionSection({ context, c }: { context: DialogContext; c: C }) {
  // A hook, so it has to run on every render, before any conditional output. The returned ref ties
  // the outer element to the controller's `collectionRC` key.
  const ref = useSectionKey(c.collectionRC);
  // Decided from the model's own list, while the cards come from `collectionRecords()`. A missing
  // model or list counts as empty and shows the note instead of the totals.
  const hasEntries = (c.mainModel?.collection ?? []).length > 0;
  // One element placed three times below; React elements are plain descriptions, so reusing one is
  // fine.
  const divider = <div style={{ height: 1, background: LINE, margin: '4px 16px' }} />;
  return (
    <div ref={ref} data-section="collections" style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', fontWeight: 600 }}>
        <PaymentsIcon />
        {text(c.collectionLabel)}
      </div>
      {buildCollectionList(context, c)}
      {hasEntries ? (
        <div data-totals="">
          {divider}
          <CollectionTotalRow label={tr('grand_total')} value={money(c, c.totalCollected)} id="collected" />
          {divider}
          <CollectionTotalRow label={c.outstandingLabel} value={money(c, outstandingBalance(c.productTotal, c.totalCollected))} id="outstanding" />
          {divider}
        </div>
      ) : (
        <div data-no-collection="" style={{ textAlign: 'center', color: GREY, padding: 12 }}>
          {text(fillAll(tr('no_collection_yet'), { collection: c.collectionLabel }))}
        </div>
      )}
      {c.editableByUser && c.canEdit && (
        <div style={{ padding: '0 16px' }}>
          <Button fullWidth variant="outlined" data-add-collection="" startIcon={<AddIcon />} onClick={held(() => c.openAddCollection())}>
            {fillAll(tr('add_collection'), { Collection: c.collectionLabel })}
          </Button>
        </div>
      )}
    </div>
  );
}
