/*
 * The public form's collection rows: the shared collection card, tappable only while the form
 * can be edited; a file tap opens it through the controller's safe opener.
 */
import { DateTime } from 'luxon';
import type { ReactElement } from 'react';
import { numberOf } from '../../../controller/digital_form/df_detail_rules';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import type { JsonValue } from '../../../core/json_value';
import type { DialogContext } from '../../../util/dialog';
import { CollectionCard } from '../collection/collection_parts';
import { registerCollectionOptionView } from '../collection/collection_option_sheet';

type C = PublicFormDetailController;
type Collection = Parameters<C['onCollectionTap']>[1];

registerCollectionOptionView();

const orDash = (t: string | null | undefined) => (t ? t : '-');

/** A server time shown as written, without moving it between zones; a bare day reads too, other text as it is. */
const shownTime = (value: string | null, format: string): string => {
  const parsed = DateTime.fromFormat(value ?? '', 'yyyy-MM-dd HH:mm:ss');
  const day = parsed.isValid ? parsed : DateTime.fromFormat(value ?? '', 'yyyy-MM-dd');
  return orDash(day.isValid ? day.toFormat(format) : value);
};

/** The amount by the number rule, two decimals, then the account's currency. */
export const collectionAmountText = (c: C, amount: JsonValue | undefined): string => c.collectionCurrencyFormatter.format(numberOf(amount).toFixed(2));

export function buildCollectionList(context: DialogContext, c: C): ReactElement[] {
  return (c.dfDetail?.collection ?? []).map((record, i) => <PFCollectionCard key={i} context={context} c={c} record={record} />);
}

function PFCollectionCard({ context, c, record }: { context: DialogContext; c: C; record: Collection }) {
  const list: JsonValue[] = Array.isArray(record.attachment) ? record.attachment : [];
  const updater = record.updater_data;
  return (
    <CollectionCard
      id={record.id}
      date={shownTime(record.date, 'dd MMM yyyy')}
      notes={orDash(record.notes)}
      amount={collectionAmountText(c, record.amount)}
      attachments={list}
      updated={shownTime(record.updated_at, 'dd MMM yyyy, h:mm a')}
      updater={{ name: orDash(updater?.displayname), color: updater?.color ?? null }}
      showMore={c.isEditable}
      pending={record.pendingUpload === true}
      pictureFromLast
      bordered
      onTap={c.isEditable ? () => c.onCollectionTap(context, record) : undefined}
      open={(index) => c.openCollectionAttachment(context, list, index)}
    />
  );
}
