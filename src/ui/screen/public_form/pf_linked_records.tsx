/*
 * The public form's linked records: the customer tile with its detail block, the deal, job,
 * asset and digital-form cards; then who is assigned and the reminders.
 */
import PeopleIcon from '@mui/icons-material/People';
import type { CSSProperties } from 'react';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { useBuilder } from '../../../framework/hooks';
import { CustomExpansionTile } from '../../../util/custom/custom_expansion_tile';
import { tr } from '../../../util/translation/translation';
import { expandedAssignView } from '../../component/common/assign_chip_view';
import { LinkCard, linkLine, tint } from '../../component/common/link_card';
import { text } from '../../component/common/texts';
import { ReminderSection } from '../digital_form/df_link_sections';
import { buildCustomerDetail } from './pf_customer_section';

type C = PublicFormDetailController;

/**
 * The customer tile's expanded arrow takes this same colour as the number 0xffc32454, so a change
 * here needs the same change there.
 */
const CUSTOMER = '#C32454';
const DEAL = '#CC8F15';
const JOB = '#3E6958';
const ASSET = '#66352E';
const FORM = '#6B3E75';
const DARK = '#424242';
/**
 * Handed to the deal, job and asset cards; the digital-form card passes no chevron colour and
 * keeps whatever LinkCard uses by itself.
 */
const CHEVRON = '#9E9E9E';
/**
 * Keeps a card's second line to a single row and cuts a long title with an ellipsis, so cards do
 * not grow with their text.
 */
const one: CSSProperties = { color: DARK, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * A single element reused at up to three places, which works because React elements are never
 * changed. The data-gap mark tells it apart from the cards.
 */
const gap = <div data-gap="" style={{ height: 10 }} />;

/**
 * Draws from two sources: the customer, deal, job and parent form come from the loaded detail, the
 * asset from the controller's linkedAsset, which can arrive later. It has no update group of its
 * own and redraws with its parent.
 */
export function PFLinkedRecords({ c }: { c: C }) {
  const form = c.dfDetail;
  // Until the detail is there, an empty element holds the same slot, without the section mark that
  // the filled one carries.
  if (!form) return <div data-slot="linked_records" />;
  const parent = form.digital_form;
  // The deal and job cards sit inside the customer's branch, so a form without a customer shows
  // neither, even if it has them. With customer, deal and job the order is customer, gap, deal,
  // gap, job, gap. An empty customer number reads "-", while a missing number on the other cards
  // is left empty.
  return (
    <div data-slot="linked_records" data-section="link_cards">
      {form.customer && (
        <>
          <div data-link-card="customer" style={{ margin: '0 12px', borderRadius: 5, background: tint(CUSTOMER, 0.15) }}>
            <CustomExpansionTile
              initiallyExpanded={false}
              iconOnLeft={false}
              tilePadding={{ left: 8, right: 8 }}
              titleDecoration={{ background: 'transparent' }}
              trailing={null}
              arrowExpandedColor={0xffc32454}
              title={
                <div>
                  {linkLine(c.customerLabel, form.customer.seq_no || '-', CUSTOMER)}
                  <div style={{ color: DARK }}>{c.customerText ?? ''}</div>
                </div>
              }
            >
              {buildCustomerDetail(c)}
            </CustomExpansionTile>
          </div>
          {/* The gaps as the card lays them: before a deal, the fixed one, after a job. */}
          {form.deal && gap}
          {form.deal && (
            <LinkCard id="deal" color={DEAL} chevron={CHEVRON} bottomGap={0} onTap={() => c.getDealFlag(c)}>
              {linkLine(c.dealLabel, form.deal.seq_no ?? '', DEAL)}
              <div style={one}>{form.deal.title ?? ''}</div>
            </LinkCard>
          )}
          {gap}
          {form.activity && (
            <LinkCard id="job" color={JOB} chevron={CHEVRON} bottomGap={0} onTap={() => c.openJob()}>
              {linkLine(c.jobLabel, form.activity.seq_no ?? '', JOB)}
              <div style={one}>{form.activity.category_name ?? ''}</div>
            </LinkCard>
          )}
          {form.activity && gap}
        </>
      )}
      {c.linkedAsset && (
        <LinkCard id="asset" color={ASSET} chevron={CHEVRON} onTap={() => c.openAsset()}>
          {linkLine(c.assetLabel, c.linkedAsset.seq_no ?? '', ASSET)}
          <div style={one}>{c.linkedAsset.name ?? ''}</div>
        </LinkCard>
      )}
      {parent && (
        <LinkCard id="digital_form" color={FORM} onTap={() => c.openLinkedForm()}>
          {linkLine(parent.template_name ?? '', parent.seq_no ?? '', FORM)}
        </LinkCard>
      )}
    </div>
  );
}

/** "Assigned to" with the count of assigned users and departments, then their chips or "N/A". */
export function PFAssignees({ c }: { c: C }) {
  // The hook stands before any reading of the form, so the section listens for its group even
  // while no detail is loaded.
  useBuilder(c, ['assigned_to']);
  const header = c.dfDetail?.header_data;
  // A missing header, permission or list at any level counts as nobody assigned.
  const users = header?.permission?.green_assign ?? [];
  const departments = header?.permission_department?.green_assign ?? [];
  // Two users and one department give "[ 3 ]". The pre white space keeps the double space in the
  // title and the leading spaces of "N/A", which HTML would otherwise collapse.
  return (
    <div data-slot="assigned_to" data-section="assigned_to" style={{ padding: '0 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <PeopleIcon fontSize="small" />
        <span data-assign-title="" style={{ fontWeight: 600, whiteSpace: 'pre' }}>{`${tr('assigned_to')}  [ ${users.length + departments.length} ]`}</span>
      </div>
      <div style={{ height: 8 }} />
      {users.length === 0 && departments.length === 0 ? (
        <div data-assign-none="">{text('            N/A', { style: { whiteSpace: 'pre' } })}</div>
      ) : (
        expandedAssignView(c, departments, users, header?.alertpic ?? [], c.userGroupMap, c)
      )}
    </div>
  );
}

/** The reminders, only once both kinds are known and at least one exists. */
export function PFReminders({ c }: { c: C }) {
  // Called before the choice below, as React needs the same hooks on each render.
  useBuilder(c, ['reminder']);
  // Compared strictly with false because null means the answer is still open; a test such as
  // !c.noReminder would show the section too early. The empty slot is drawn in both other cases.
  return c.noReminder === false ? <ReminderSection c={c} /> : <div data-slot="reminder" />;
}
