/*
 * Every PDF the server made for a form, in the server's order: each opened, shared,
 * e-mailed or downloaded. Drawn once from what the form's detail hands it.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import EmailIcon from '@mui/icons-material/Email';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import type { MouseEvent } from 'react';
import type { PDFListProps } from '../../../controller/digital_form/df_detail_views';
import { pdfFileName } from '../../../controller/digital_form/df_pdf';
import { fillAll } from '../../../core/fill_text';
import { tr } from '../../../util/translation/translation';
import { text } from '../../component/common/texts';
import { held } from '../../../framework/tap_guard';

const INK = '#243D5C';

/**
 * Holds no state; the file names come from the links, while the date texts and all actions come
 * from the host. With send type 'PDF' a row offers Share, Download and Open; with any other it
 * offers Share, Email and Download. Tapping the row itself opens the entry in both cases, so the
 * e-mail variant needs no Open button to reach the file.
 */
export function PDFListScreen({ links, host, close }: PDFListProps) {
  // The host serves as the context argument of its own methods, so open, share, email and download
  // each receive it first.
  const context = host;
  const asPdf = host.sendType === 'PDF';
  // Wraps the handler of a button that sits inside a tappable row. Without stopPropagation the
  // click would bubble up and open the entry as well, so sharing would also open the PDF. The
  // result of run is discarded, so held gets nothing back from these buttons, whereas the row's
  // own handler returns what host.open returns.
  const action = (run: () => unknown) => (e: MouseEvent) => {
    e.stopPropagation();
    void run();
  };
  // A tap that bubbles up to the outer box takes the focus from whatever element has it; the
  // optional calls cover a page with no active element.
  return (
    <Box data-view="PDFListScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFF' }} onClick={held(() => (document.activeElement as HTMLElement | null)?.blur?.())}>
      <Box component="header" sx={{ height: 56, pt: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', flexShrink: 0, borderBottom: '1px solid #EEE' }}>
        <IconButton aria-label="Back" onClick={held(close)}>
          <ArrowBackIcon />
        </IconButton>
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, color: INK }}>{tr('pdf_list')}</h1>
      </Box>
      {links.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{text(fillAll(tr('no_label_yet'), { '@label': tr('pdf_list') }))}</Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {links.map((entry, i) => {
            const pdfUrl = typeof entry.pdf_url === 'string' ? entry.pdf_url : '';
            return (
              <Box key={i}>
                {i > 0 && <Divider />}
                <ButtonBase component="div" data-pdf-entry={i} onClick={held(() => host.open(context, entry))} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, justifyContent: 'flex-start' }}>
                  <PictureAsPdfIcon sx={{ color: '#D32F2F' }} />
                  <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                    {text(pdfFileName(pdfUrl), { maxLine: 1, overflow: 'ellipsis', style: { fontWeight: 600 } })}
                    {text(host.dateText(entry), { style: { fontSize: 13, color: '#757575' } })}
                  </Box>
                  <IconButton aria-label="Share" onClick={held(action(() => host.share(context, entry)))}>
                    <WhatsAppIcon sx={{ color: '#25D366' }} />
                  </IconButton>
                  {!asPdf && (
                    <IconButton aria-label="Email" onClick={held(action(() => host.email(context, entry)))}>
                      <EmailIcon />
                    </IconButton>
                  )}
                  <IconButton aria-label="Download" onClick={held(action(() => host.download(context, entry)))}>
                    <DownloadIcon />
                  </IconButton>
                  {asPdf && (
                    <IconButton aria-label="Open" onClick={held(action(() => host.open(context, entry)))}>
                      <OpenInNewIcon />
                    </IconButton>
                  )}
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
