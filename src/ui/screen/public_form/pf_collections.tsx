/*
 * The public form's collection rows: the shared collection card, tappable only while the form
 * can be edited; a file tap opens it through the controller's safe opener.
 */
import type { ReactElement } from 'react';
import { collectionTimeText } from '../../../controller/digital_form/df_collections';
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

/** The amount by the number rule, two decimals, then the account's currency. */
export const collectionAmountText = (c: C, amount: JsonValue | undefined): string => c.collectionCurrencyFormatter.format(numberOf(amount).toFixed(2));

export function buildCollectionList(context: DialogContext, c: C): ReactElement[] {
  return (c.dfDetail?.collection ?? []).map((record, i) => <PFCollectionCard key={i} context={context} c={c} record={record} />);
}

function PFCollectionCard({ context, c, record }: { context: DialogContext; c: C; record: Collection }) {
  const list: JsonValue[] = Array.isArray(record.attachment) ? record.attachment : [];
  const updater = record.updater_data;
  const time = (value: string | null, format: string) => orDash(collectionTimeText(value, c.companyTimeZone, c.userTimezone, format));
  return (
    <CollectionCard
      id={record.id}
      date={time(record.date, 'dd MMM yyyy')}
      notes={orDash(record.notes)}
      amount={collectionAmountText(c, record.amount)}
      attachments={list}
      updated={time(record.updated_at, 'dd MMM yyyy, h:mm a')}
      updater={{ name: orDash(updater?.displayname), color: updater?.color ?? null }}
      showMore={c.isEditable}
      pending={false}
      pictureFromLast
      onTap={c.isEditable ? () => void c.onCollectionTap(context, record) : undefined}
      open={(index) => void c.openCollectionAttachment(context, list, index)}
    />
  );
}
