/*
 * Three sections of the form detail: the PDFs (rebuilt with "customer_feedback"), the
 * customer feedback with its company profile and link buttons, and the collections with
 * their totals. What they show follows the controller; every tap goes to it.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import DownloadIcon from '@mui/icons-material/Download';
import EmailIcon from '@mui/icons-material/Email';
import HistoryIcon from '@mui/icons-material/History';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PaymentsIcon from '@mui/icons-material/Payments';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { balanceOf, collectionTimeText, moneyText, updatedTimeText } from '../../../controller/digital_form/df_collections';
import { numberOf } from '../../../controller/digital_form/df_detail_rules';
import { currentPdf, pdfFileName, pdfLinks } from '../../../controller/digital_form/df_pdf';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { fillAll } from '../../../core/fill_text';
import { useBuilder } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import type { JsonValue } from '../../../core/json_value';
import { Marquee } from '../../component/common/marquee';
import { useSectionKey } from '../../component/common/page_scroller';
import { text } from '../../component/common/texts';
import { CollectionCard, CollectionTotalRow } from '../collection/collection_parts';
import { held } from '../../../framework/tap_guard';

type C = DigitalFormDetailController;
/**
 * The type of a single entry in the model's collection list, with the null and undefined of both
 * the model and the list stripped off.
 */
type Collections = NonNullable<NonNullable<C['mainModel']>['collection']>[number];

const GREY = '#757575';
const LINE = '#E0E0E0';
/**
 * One element shared by the three places in the totals that need a line; React allows the same
 * element to be placed more than once.
 */
const divider = <div style={{ height: 1, background: LINE, margin: '4px 16px' }} />;

export { useSectionKey };

/**
 * A small icon button that can sit inside a larger tappable area. The label is its accessible
 * name, and the tests find the buttons by it.
 */
function RoundButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  // Stopping the event comes before the action. In the PDF row the buttons lie inside an element
  // that opens the PDF on click, so without this a tap on Download would open the PDF as well.
  return (
    <IconButton aria-label={label} size="small" onClick={held((e) => (e.stopPropagation(), onClick()))}>
      {children}
    </IconButton>
  );
}

/** The form's PDFs: the current one with its actions, the history link, and the generate button. */
export function PdfSection({ c }: { c: C }) {
  useBuilder(c, ['customer_feedback']);
  // Attaches the controller's `customerFeedbackKey` to the PDF section's outer element, although
  // the feedback itself is drawn by `FeedbackSection`.
  const ref = useSectionKey(c.customerFeedbackKey);
  // The list is only needed for its length: the history button appears from two links on, since
  // with one link the row below already shows it.
  const links = pdfLinks(c);
  // Null selects the empty text. Otherwise the row is drawn, with a `pdf_url` or `public_url` that
  // is not a string treated as empty text.
  const pdf = currentPdf(c);
  // Decides one button of the row: "PDF" offers Open and leaves out E-mail, and any other send
  // type does the reverse. A tap on the row itself opens the PDF in both cases.
  const isPdf = c.sendType === 'PDF';
  return (
    <div ref={ref} data-section="pdf" style={{ padding: '8px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <PictureAsPdfIcon sx={{ color: '#D32F2F' }} />
        <div style={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          <Marquee durationMs={6000}>{`${c.dfLabel} PDF`}</Marquee>
        </div>
        {links.length >= 2 && (
          <Button size="small" data-history="" startIcon={<HistoryIcon />} onClick={held(() => c.openPDFList())}>
            {tr('history')}
          </Button>
        )}
      </div>
      {pdf === null ? (
        <div data-no-pdf="" style={{ textAlign: 'center', color: GREY, padding: 12 }}>
          {text(tr('no_pdf_yet'))}
        </div>
      ) : (
        <div data-current-pdf="" role="button" tabIndex={0} onClick={held(() => c.openPDF(c))} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
          <PictureAsPdfIcon sx={{ color: '#D32F2F' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            {text(pdfFileName(typeof pdf.pdf_url === 'string' ? pdf.pdf_url : ''), { maxLine: 1, overflow: 'ellipsis', style: { fontWeight: 600 } })}
            <div data-pdf-date="" style={{ fontSize: 13, color: GREY }}>
              {c.pdfDateText(pdf.timestamp)}
            </div>
          </div>
          <RoundButton label="WhatsApp" onClick={held(() => c.shareGeneratedPDF(c, typeof pdf.public_url === 'string' ? pdf.public_url : ''))}>
            <WhatsAppIcon sx={{ color: '#25D366' }} />
          </RoundButton>
          {!isPdf && (
            <RoundButton label="E-mail" onClick={held(() => c.emailPDF(c))}>
              <EmailIcon />
            </RoundButton>
          )}
          <RoundButton label="Download" onClick={held(() => c.downloadPDF(c))}>
            <DownloadIcon />
          </RoundButton>
          {isPdf && (
            <RoundButton label="Open" onClick={held(() => c.openPDF(c))}>
              <OpenInNewIcon />
            </RoundButton>
          )}
        </div>
      )}
      <Button
        fullWidth
        variant="outlined"
        data-generate-pdf=""
        startIcon={<AddIcon />}
        onClick={held(() => {
          // The call starts first and is not awaited, so the update that follows redraws the
          // section with whatever the controller changed before its first wait. Awaiting it here
          // would hold that redraw back until generation had ended.
          const generating = c.onGeneratePDFClick(c);
          c.update(['customer_feedback']);
          // The pending result is returned to `held`, as the shorter handlers in this section do
          // by being single expressions.
          return generating;
        })}
      >
        {`${tr('generate')} ${tr('pdf').toUpperCase()}`}
      </Button>
    </div>
  );
}

/** The customer's feedback: its values, the company profile of the remote link, and the buttons. */
export function FeedbackSection({ c, values }: { c: C; values?: ReactNode }) {
  // Only the values sit in a part with its own subscription. The profile name, the buttons and the
  // regenerate link are read here without one, so they change when the parent renders again. A
  // profile name that is null or empty shows as a dash, and the regenerate link needs `canEdit`.
  return (
    <div data-section="feedback" style={{ padding: '8px 16px' }}>
      <div style={{ textAlign: 'center', fontWeight: 700 }}>{text(tr('customer_feedback').toUpperCase())}</div>
      <FeedbackValues c={c}>{values}</FeedbackValues>
      <div style={{ color: GREY, fontSize: 13, marginTop: 8 }}>{text(tr('select_header_footer'))}</div>
      <div
        data-header-footer=""
        role="button"
        tabIndex={0}
        onClick={held(() => c.chooseHeaderFooter())}
        style={{ display: 'flex', alignItems: 'center', border: `1px solid ${LINE}`, borderRadius: 4, padding: '6px 8px' }}
      >
        <span style={{ flex: 1 }}>{c.selectedHeaderFooterName || '-'}</span>
        <ArrowDropDownIcon />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <Button variant="contained" data-get-feedback="" sx={{ flex: 1, minWidth: 0 }} onClick={held(() => c.onCustomerFeedbackClick(c))}>
          <Marquee durationMs={6000}>{tr('get_feedback').toUpperCase()}</Marquee>
        </Button>
        <RoundButton label="Feedback WhatsApp" onClick={held(() => c.launchFeedbackWhatsapp(c))}>
          <WhatsAppIcon sx={{ color: '#25D366' }} />
        </RoundButton>
        <RoundButton label="Feedback e-mail" onClick={held(() => c.openRemoteFeedbackEmail(c))}>
          <EmailIcon />
        </RoundButton>
      </div>
      {c.canEdit && (
        <div style={{ textAlign: 'right' }}>
          <Button size="small" data-regenerate="" onClick={held(() => c.launchRegenerateFeedbackLink(c))}>
            {tr('or_regenerate_link')}
          </Button>
        </div>
      )}
      <div data-separator="" style={{ height: 10 }} />
    </div>
  );
}

/**
 * Holds the "customer_feedback" subscription apart from the rest of the section, so that update
 * does not redraw the profile box and the buttons. The children are made by the caller of
 * `FeedbackSection` and are only placed here.
 */
function FeedbackValues({ c, children }: { c: C; children: ReactNode }) {
  useBuilder(c, ['customer_feedback']);
  return <div data-feedback-values="">{children}</div>;
}

/** The collections of the form, their totals and the add button. */
export function CollectionSection({ c }: { c: C }) {
  // Ties the section's outer element to the controller's `collectionRC`, in the same way as the
  // PDF section uses its own key.
  const ref = useSectionKey(c.collectionRC);
  // A missing list is treated as an empty one, which gives the "no collection yet" text and no
  // totals. The totals are not added up from these entries: the collected sum is read from the
  // controller and the balance comes from `balanceOf`, each with its own currency formatter. A
  // total of 1510.5 with 1500 collected leaves 10.50. The add button needs both `canEdit` and
  // `userEditAllowed`, whether or not there are collections.
  const collections = c.mainModel?.collection ?? [];
  return (
    <div ref={ref} data-section="collections" style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', fontWeight: 600 }}>
        <PaymentsIcon />
        {text(c.collectionTitle)}
      </div>
      {collections.map((collection, i) => (
        <DFCollectionCard key={i} c={c} collection={collection} />
      ))}
      {collections.length > 0 ? (
        <div data-totals="">
          {divider}
          <CollectionTotalRow label={tr('grand_total')} value={moneyText(c, c.collectionTotal, c.collectionCurrencyFormatter)} id="collected" />
          {divider}
          <CollectionTotalRow label={c.outstandingTitle} value={moneyText(c, balanceOf(c), c.outstandingCurrencyFormatter)} id="outstanding" />
          {divider}
        </div>
      ) : (
        <div data-no-collection="" style={{ textAlign: 'center', color: GREY, padding: 12 }}>
          {text(fillAll(tr('no_collection_yet'), { collection: c.collectionTitle }))}
        </div>
      )}
      {c.canEdit && c.userEditAllowed && (
        <div style={{ padding: '0 16px' }}>
          <Button fullWidth variant="outlined" data-add-collection="" startIcon={<AddIcon />} onClick={held(() => c.openAddCollection())}>
            {fillAll(tr('add_collection'), { Collection: c.collectionTitle })}
          </Button>
        </div>
      )}
    </div>
  );
}


/**
 * Turns a raw collection record into the plain texts and flags the shared card takes, and sends
 * its taps back to the controller with the record itself. The amount uses the product currency
 * formatter, unlike the two total rows. Pending needs an exact true, so a missing flag means not
 * pending.
 */
function DFCollectionCard({ c, collection }: { c: C; collection: Collections }) {
  // Anything that is not an array counts as no attachments. The same list is given to the card and
  // to the opener, so the index the card reports points at the attachment that was tapped; sorting
  // or filtering it for only one of them would break that.
  const list: JsonValue[] = Array.isArray(collection.attachment) ? collection.attachment : [];
  // The updater may be missing: the name then becomes empty text and the colour null.
  const updater = collection.updater_data;
  return (
    <CollectionCard
      id={collection.id}
      date={collectionTimeText(collection.date, c.companyTimeZone, c.userTimezone, 'dd MMM yyyy')}
      notes={collection.notes ?? ''}
      amount={moneyText(c, numberOf(collection.amount), c.productCurrencyFormatter)}
      attachments={list}
      updated={updatedTimeText(c, collection)}
      updater={{ name: updater?.displayname ?? '', color: updater?.color ?? null }}
      showMore={c.canEdit}
      pending={collection.pendingUpload === true}
      onTap={() => c.onCollectionTap(c, collection)}
      open={(index) => c.openCollectionAttachment(c, list, index)}
    />
  );
}

