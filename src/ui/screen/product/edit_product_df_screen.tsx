/*
 * The form product list editor's page: the destination, the add button, one
 * card per line (its summary while collapsed, its line editor while expanded)
 * and the cancel and save bar. All state is the controller's and the lines'.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState, type MouseEvent, type ReactElement } from 'react';
import type { Product } from '../../../controller/digital_form/form_products';
import { EditProductDfController } from '../../../controller/product/edit_product_df_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { productConfigView } from '../../component/custom_field/productservices/product_config_view';
import { SelectionAppBar } from '../common/user/user_select_parts';
import { LineMoney } from '../digital_form/product_line_money';
import { lineSummary } from './edit_product_df_summary';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = EditProductDfController;

const RED = '#F44336';
/**
 * One empty context serves the controller calls here that take a dialog context, and the line
 * editor view as well, so its identity does not change between renders.
 */
const CONTEXT: DialogContext = {};

/** "CANCEL" shows as "Cancel". */
const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/**
 * The menu behind the three dots, mounted just when the list has a destination. Its single entry
 * hands the deletion to the controller, which does the asking.
 */
function MoreMenu({ c }: { c: C }) {
  // Holds both facts the menu needs: the element it hangs from and, by being non-null, that it is
  // open. Setting null closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="More" onClick={held((e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget))}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          data-delete-location=""
          onClick={held(() => {
            // The menu is told to close before the controller takes over, so it is not left
            // standing open behind whatever the confirmation brings up.
            setAnchor(null);
            c.onDeleteLocationConfirm(CONTEXT);
          })}
        >
          <DeleteIcon fontSize="small" sx={{ color: RED, mr: 1 }} />
          {tr('delete')}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The source of an expanded line, as a button that lets the user choose another one.
 */
function SourceRow({ c, line }: { c: C; line: Product }) {
  const from = line.fromLocationMap;
  // Both the id and the map are required. A line with `from_location_id` "101" and no map draws
  // nothing, because there would be no name to show.
  if (!line.from_location_id || !from) return null;
  // The map's values are loosely typed, so a name that is not a string becomes an empty one. The
  // button is still drawn and can be tapped.
  const name = typeof from.displayName === 'string' ? from.displayName : '';
  return (
    <Box data-row="source" sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
      <Typography variant="body2">{`${tr('from')}:`}</Typography>
      <ButtonBase data-choose-from="" onClick={held(() => c.chooseFrom(line))} sx={{ flex: 1, justifyContent: 'flex-start', border: '1px solid #D0D5DD', borderRadius: 1, px: 1, py: 0.5 }}>
        {name}
      </ButtonBase>
    </Box>
  );
}

/**
 * One line in either of two forms. Collapsed, it shows the header and a money summary; expanded,
 * it shows the header, the source row, the line editor and a button to collapse again. The
 * expanded state lives in the controller under the line's tag, so the card holds nothing that
 * would be lost when it is redrawn.
 */
function LineCard({ c, line, position }: { c: C; line: Product; position: number }) {
  // `productTags` runs parallel to `locationProducts`: the same index must name the same line in
  // both. Code that adds or removes a line has to change the two together, or a card would open
  // another line's editor.
  const tag = c.productTags[position]!;
  const expanded = c.isExpanded(tag);
  // The editor is asked for just while the line is open. If there is none for the tag, the body
  // below the header stays empty.
  const editor = expanded ? c.editorOf(tag) : null;
  const toggle = () => c.showMoreOrLess(tag);
  // The controller itself is passed as the set of switches that decide which money rows appear.
  // The work can touch the line: a choice list held as JSON text is replaced in it by the decoded
  // list, so this call during rendering is not a pure read.
  const summary = expanded ? null : lineSummary(line, c, (n) => c.currencyFormatter.formatAmount(n), c.currency, tr);
  // `data-expanded` is an empty string or undefined; React leaves out an undefined attribute, so
  // its mere presence tells the state. The heading falls back from the name to the category name
  // and then to nothing: position 0 with neither reads "1. ".
  return (
    <Box data-line-card={position} data-expanded={expanded ? '' : undefined} sx={{ border: '1px solid #EAECF0', borderRadius: 2, p: 1, my: 0.75, bgcolor: '#FFFFFF' }}>
      <Box data-line-header="" onClick={held(toggle)} sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
        <Typography data-line-name="" sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>{`${position + 1}. ${line.name || line.categoryname || ''}`}</Typography>
        {expanded ? <KeyboardArrowUpIcon fontSize="small" /> : <KeyboardArrowDownIcon fontSize="small" />}
        <Box sx={{ width: '1px', height: 20, bgcolor: '#D0D5DD' }} />
        <IconButton
          size="small"
          aria-label={tr('delete')}
          data-remove-line={position}
          onClick={held((e) => {
            // The header around this button toggles the card on click. Without stopping the event
            // here, asking to remove a line would also open or collapse it.
            e.stopPropagation();
            // Goes by position on the page and not by tag, so the number must belong to the list
            // as currently drawn.
            c.removeThisProduct(CONTEXT, position);
          })}
        >
          <RemoveCircleOutlineIcon fontSize="small" sx={{ color: RED }} />
        </IconButton>
      </Box>
      {summary && (
        <Box data-summary="" onClick={held(toggle)} sx={{ cursor: 'pointer', pt: 0.5 }}>
          <LineMoney details={summary.details} rows={summary.rows} />
        </Box>
      )}
      {editor && (
        <>
          <SourceRow c={c} line={line} />
          {productConfigView(CONTEXT, tag, editor, { look: 'locationEditor', listEditor: c })}
          <Box sx={{ height: 15 }} />
          <ButtonBase data-show-less="" onClick={held(toggle)} sx={{ display: 'flex', ml: 'auto', gap: 0.5, color: 'primary.main' }}>
            <KeyboardArrowUpIcon fontSize="small" />
            <Typography variant="body2">{tr('show_less')}</Typography>
          </ButtonBase>
        </>
      )}
    </Box>
  );
}

/**
 * Lays out the page around the controller's state. While it is loading, the list gives way to an
 * image, but the title bar and the Cancel and Save bar remain usable. The back arrow and Cancel
 * take the same path through `onConfirmDiscard`, so leaving either way meets the same check. Cards
 * are keyed by tag and not by position, which lets React match a card to its line when an earlier
 * one is removed.
 */
export default function EditProductDfScreen(): ReactElement {
  const c = useBuilder(useRouteController(EditProductDfController));
  // `??` replaces just a missing label; one stored as an empty string is kept, giving the title
  // "Edit ". The list heading uses `productLabel` instead, whose fallback is the shorter
  // "Product".
  const label = c.storedLabel ?? 'Product/Services';
  return (
    <Box
      data-screen="EditProductDfScreen"
      onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F9FAFB' }}
    >
      <SelectionAppBar title={`${tr('edit')} ${label}`} onBack={() => c.onConfirmDiscard(CONTEXT)} action={c.hasLocation ? <MoreMenu c={c} /> : undefined} />
      {c.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={LOADING_GIF} alt="" width={56} height={56} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
          {c.hasLocation && (
            <Typography data-destination="" variant="body2" sx={{ pt: 1.5 }}>
              {`${tr('to_location')}: ${typeof c.nameItems?.displayName === 'string' ? c.nameItems.displayName : ''}`}
            </Typography>
          )}
          <Box data-list-header="" sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 700 }}>{c.productLabel}</Typography>
            <ButtonBase data-add-new="" onClick={held(() => c.addNewProduct())} sx={{ gap: 0.5, border: '1px solid', borderColor: 'primary.main', color: 'primary.main', borderRadius: 4, px: 1.5, py: 0.5 }}>
              <AddCircleOutlineIcon fontSize="small" />
              <Typography variant="body2">{tr('add_new')}</Typography>
            </ButtonBase>
          </Box>
          {c.locationProducts.map((line, p) => (
            <LineCard key={c.productTags[p]} c={c} line={line} position={p} />
          ))}
          <Box sx={{ height: 50 }} />
        </Box>
      )}
      <Box data-foot-bar="" sx={{ display: 'flex', height: 40 }}>
        <ButtonBase data-cancel="" onClick={held(() => c.onConfirmDiscard(CONTEXT))} sx={{ flex: 1, bgcolor: '#FFFFFF' }}>
          {capitalised(tr('cancel'))}
        </ButtonBase>
        <ButtonBase data-save="" onClick={held(() => c.onDoneClick(CONTEXT))} sx={{ flex: 1, bgcolor: 'primary.main', color: '#FFFFFF' }}>
          {tr('save')}
        </ButtonBase>
      </Box>
    </Box>
  );
}
