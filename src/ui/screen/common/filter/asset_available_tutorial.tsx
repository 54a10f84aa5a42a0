/*
 * Explains the availability check in a three-page dialog whose texts carry the account's own words
 * for asset and job. One page index ties the parts together: the buttons change it, the carousel
 * follows it and reports back where a swipe settled, and the dots and button captions are drawn
 * from it. The promise gives true when the last page is finished, and can give undefined because
 * the dialog is dismissable.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { fillAll } from '../../../../core/fill_text';
import { showDialog, type OverlayHandle } from '../../../../framework/overlay_store';
import { ACCENT_RED, cssColor, DARK_BLUE } from '../../../../util/dialog';
import { PagedCarousel } from '../../../component/common/paged_carousel';
import { appFile } from '../../../component/common/app_files';
import { held } from '../../../../framework/tap_guard';

/**
 * All pages show this same picture; just the heading and body differ.
 */
const PICTURE = appFile('assets/asset_available_tutorial/artboard1.jpg');
/**
 * A zero-based index that must stay one less than the number of entries in `tutorialPages`. With a
 * fourth page and this still at 2, the button would finish the tutorial on the third.
 */
const LAST_PAGE = 2;
const SLIDE_MS = 300;

/** The three pages, the account's labels put in. */
export function tutorialPages(assetLabel: string, jobLabel: string): { heading: string; body: string }[] {
  // The keys given to `fillAll` follow the spelling in each text: 'Asset' and 'Job' in headings,
  // 'JOB' and 'ASSET' in bodies. With the label 'Vehicle' the first heading reads 'Vehicle
  // Available Check'. Changing the case in a text means changing its key too.
  return [
    { heading: fillAll('Asset Available Check', { Asset: assetLabel }), body: fillAll('The list only displays availble assets that do not have any JOB(s) in the selected timing', { JOB: jobLabel }) },
    {
      heading: 'Check with Buffer Time',
      body: fillAll('A check with buffer time allows the user to set buffer time freely. This ensures that your ASSET has enough time to travel between different JOB(s)', { JOB: jobLabel, ASSET: assetLabel }),
    },
    { heading: fillAll('Limitation on Repeat Job Creation', { Job: jobLabel }), body: fillAll('This function is not availble for repeat JOB creation', { JOB: jobLabel }) },
  ];
}

/** How the availability check works, in three swiped pages; Finish closes with true. */
export function AssetAvailableTutorial({ assetLabel, jobLabel, handle }: { assetLabel: string; jobLabel: string; handle: OverlayHandle<boolean> }) {
  // Also set by the carousel's `onSettled`, so after a swipe the buttons continue from the page in
  // view.
  const [page, setPage] = useState(0);
  const pages = tutorialPages(assetLabel, jobLabel);
  // From the first page the presses go 0 to 1, 1 to 2, and the third closes the dialog with true.
  const nextPage = () => (page === LAST_PAGE ? handle.close(true) : setPage(page + 1));
  // The check keeps the index from reaching -1, in addition to the button being disabled and
  // hidden on the first page.
  const previousPage = () => page > 0 && setPage(page - 1);
  return (
    <Box data-testid="asset-available-tutorial" sx={{ p: 2, width: '100%', boxSizing: 'border-box' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', mb: 1 }}>{fillAll('Asset Available Tutorial', { Asset: assetLabel })}</Typography>
      <Box sx={{ height: 'calc(100vh / 2.5)' }}>
        <PagedCarousel
          pageCount={pages.length}
          initialPage={0}
          activePage={page}
          followActive
          followMs={SLIDE_MS}
          fill
          label="Asset Available Tutorial"
          onSettled={setPage}
          renderPage={(i) => (
            <Box sx={{ overflowY: 'auto', height: '100%' }} aria-hidden={i !== page || undefined}>
              <img src={PICTURE} alt="" style={{ width: '100%', display: 'block' }} />
              <Divider sx={{ my: 1, borderColor: '#BDBDBD' }} />
              <Typography sx={{ color: '#000000', fontSize: 17, fontWeight: 600 }}>{pages[i]!.heading}</Typography>
              <Typography sx={{ color: '#757575', fontSize: 14 }}>{pages[i]!.body}</Typography>
            </Box>
          )}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, my: 1.5 }}>
        {pages.map((_, i) => (
          <Box
            key={i}
            data-dot={i}
            aria-current={i === page || undefined}
            sx={{ width: 10, height: 10, borderRadius: '50%', border: '1px solid', borderColor: i === page ? cssColor(DARK_BLUE) : '#9E9E9E', bgcolor: i === page ? 'rgba(36, 61, 92, 0.3)' : '#EEEEEE' }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant={page === 0 ? 'text' : 'outlined'}
          disabled={page === 0}
          aria-hidden={page === 0 || undefined}
          onClick={held(previousPage)}
          sx={{ flex: 1, color: cssColor(ACCENT_RED), borderColor: cssColor(ACCENT_RED), visibility: page === 0 ? 'hidden' : undefined }}
        >
          Previous
        </Button>
        <Button variant="contained" onClick={held(nextPage)} sx={{ flex: 1, bgcolor: cssColor(DARK_BLUE) }}>
          {page === LAST_PAGE ? 'Finish' : 'Next'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Takes the job label before the asset label, the reverse of `tutorialPages`. Both are strings, so
 * the type checker would not notice a swap.
 */
export function showAssetAvailableTutorial(_context: object, jobLabel: string, assetLabel: string): Promise<boolean | undefined> {
  return showDialog<boolean>((handle) => <AssetAvailableTutorial assetLabel={assetLabel} jobLabel={jobLabel} handle={handle} />, { dismissable: true }).result;
}
