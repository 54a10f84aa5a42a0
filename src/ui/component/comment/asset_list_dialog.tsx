/*
 * Shows a searchable list of assets, each with a done or open mark, under a header that counts the
 * completed ones. The view takes its data from the controller: typing sets the search text and
 * runs the search, and the rows are read from the filtered list on each render. It doesn't decide
 * what a tap means but passes the back press and the tapped entry to its two callbacks. The dialog
 * answers these by closing its overlay, with the request built for the entry or with no result.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { JsonObject, JsonValue } from '../../../controller/comment/required_comment_dialog_props';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { RequiredCommentController } from '../../../controller/comment/required_comment_controller';
import type { AssetListDialogProps } from '../../../controller/comment/required_comment_dialog_props';
import { fillAll } from '../../../core/fill_text';
import { useBuilder, useRx } from '../../../framework/hooks';
import { useOverlayHandle } from '../../../framework/overlays';
import { textOf } from '../../../util/comment_rules';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../common/texts';
import { LineMarkIcon } from './requirement_lines';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../common/clear_mark';

const DARK = '#243D5C';
/**
 * A value whose text is empty becomes "-". An empty div would have no height, so the two halves of
 * a row would no longer line up.
 */
const cell = (value: JsonValue | undefined) => {
  const shown = textOf(value);
  return shown === '' ? '-' : shown;
};
/**
 * The ellipsis also needs the minWidth: 0 on the two halves of a row. A flex item otherwise does
 * not shrink below its content, and a long unwrapped value would widen the row instead of being
 * cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * onEntry receives the entry as it stands in the list, not a finished request; turning it into one
 * is left to the caller, as AssetListDialog does with requestFor.
 */
export interface AssetViewProps {
  controller: RequiredCommentController;
  onBack: () => void;
  onEntry: (entry: JsonObject) => void;
}

/** The header, search field and entries of a per-asset list; the dialog and the required-comment dialog share it. */
export function AssetView({ controller, onBack, onEntry }: AssetViewProps) {
  const { tr } = useTranslation();
  const search = useRx(controller.searchText);
  // Typing and the clear mark both go through here, so the field's text and the search stay in
  // step. Clearing is a search for the empty text. Setting only searchText would change the field
  // but not start a search.
  const change = (value: string) => {
    controller.searchText.value = value;
    controller.search(value);
  };
  // The total in the header is the length of assetRequiredList, while the rows come from
  // filteredList, so the number of rows on screen may be smaller than the total. A row's key joins
  // the asset's id with its position, which keeps keys distinct when ids repeat or are absent.
  // Only a done value of exactly true gives the done mark; a 1 or the text "true" shows as open.
  return (
    <div data-testid="asset-view" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="Back" onClick={held(onBack)}>
          <ArrowBackIcon sx={{ color: DARK }} />
        </IconButton>
        <div>
          {text(fillAll(tr('label_list'), { '@label': controller.assetLabel }), { style: { fontSize: 16, fontWeight: 700, color: DARK } })}
          {text(
            fillAll(tr('out_of_completed'), { '@doneCount': String(controller.doneAssetCount), '@maxCount': String(controller.assetRequiredList.length) }),
            { style: { fontSize: 13, color: '#757575' } },
          )}
        </div>
      </div>
      <TextField
        size="small"
        fullWidth
        value={search}
        placeholder={tr('search_here')}
        onChange={(e) => change(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'sentences', 'aria-label': tr('search_here') },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              search === '' ? null : (
                <InputAdornment position="end">
                  <ClearMark label="Clear" onClear={() => change('')} />
                </InputAdornment>
              ),
          },
        }}
        sx={{ margin: '8px 0' }}
      />
      <div style={{ overflowY: 'auto', maxHeight: 360 }}>
        {controller.filteredList.map((entry, i) => (
          <div
            key={`${textOf(entry.asset_id)}-${i}`}
            data-testid="asset-entry"
            role="button"
            onClick={held(() => onEntry(entry))}
            style={{ display: 'flex', alignItems: 'center', padding: '8px 4px', borderBottom: '1px solid #EEEEEE', cursor: 'pointer' }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...oneLine, fontSize: 12, color: '#757575' }}>{cell(entry.asset_inputCol1)}</div>
              <div style={{ ...oneLine, fontSize: 14, color: DARK }}>{cell(entry.asset_name)}</div>
            </div>
            <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
              <div style={{ ...oneLine, fontSize: 12, color: '#757575' }}>{cell(entry.asset_inputCol2)}</div>
              <div style={{ ...oneLine, fontSize: 14, color: DARK }}>{cell(entry.asset_inputCol3)}</div>
            </div>
            <LineMarkIcon mark={entry.done === true ? 'done' : 'open'} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The per-asset list over the registered `RequiredCommentController`; closes with the completed request or nothing. */
export function AssetListDialog({ controller: given }: AssetListDialogProps) {
  const controller = useBuilder(given);
  // The type is that of the completed request, the result the overlay closes with.
  const handle = useOverlayHandle<JsonObject>();
  // requestFor runs only for a tapped entry, and before the overlay closes, since its result is
  // the argument of close. Back closes without an argument, so whoever opened the dialog must
  // handle a missing result.
  return <AssetView controller={controller} onBack={() => handle.close()} onEntry={(entry) => handle.close(controller.requestFor(entry))} />;
}
