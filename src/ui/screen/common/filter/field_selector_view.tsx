/*
 * The field selector sheet: fields grouped in sections, each with a switch;
 * fixed fields are always on and do not react. The sheet stays above the
 * on-screen keyboard.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { isOn, sectionExpanded, shownGroups } from '../../../../controller/picker/field_selection_operations';
import { FieldSelectorController } from '../../../../controller/picker/field_selector_controller';
import { ITEM_LIST, keyText } from '../../../../controller/picker/picker_search';
import { useBuilder } from '../../../../framework/hooks';
import { CustomExpansionTile } from '../../../../util/custom/custom_expansion_tile';
import { useTranslation } from '../../../../util/translation/use_translation';
import { marqueeText, text } from '../../../component/common/texts';
import { useVisibleHeight } from '../../../component/common/visible_height';
import type { PickerClose } from '../../../picker/multiple_picker_view';
import { blurFocus, GREY, NAVY, SearchBar } from '../../../picker/picker_frame';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';
import { held } from '../../../../framework/tap_guard';

/**
 * The controller must already hold its groups and selection, since the view only reads and changes
 * them. The close function takes null from the back arrow and the list of chosen ids from the done
 * button.
 */
export interface FieldSelectorViewProps extends PickerClose {
  controller: FieldSelectorController;
  /** The section that opens first. */
  openName: string;
}

/**
 * ACCENT colours a switch the user may turn off again, MUTED one that is fixed on.
 */
const ACCENT = '#FF004D';
const MUTED = '#BDBDBD';

/**
 * Keeps no selection of its own: a tap goes to the controller, its update redraws the view, and
 * done closes with a copy of selectedIds, so the receiver never holds the controller's own array.
 */
export function FieldSelectorView({ controller, openName, close }: FieldSelectorViewProps) {
  // Search text, selection and section override are plain reads from the controller, so what is on
  // screen depends on it announcing changes under ITEM_LIST.
  useBuilder(controller, [ITEM_LIST]);
  const { tr } = useTranslation();
  const { keyboard } = useVisibleHeight();
  const query = controller.searchController.text;
  // The header, search bar and done button stay in place while the list between them shrinks and
  // scrolls; its minHeight of 0 is what allows that within the 90vh limit.
  return (
    <Box
      onClick={held(hideKeyboardOutsideFields(blurFocus))}
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '90vh', mb: `${keyboard}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1 }}>
        <IconButton aria-label="back" onClick={held(() => close(null))}>
          <ArrowBackIcon />
        </IconButton>
        <Box component="h2" onClick={held(blurFocus)} sx={{ m: 0, flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 600, color: NAVY }}>
          {`${tr('select')} Field`}
        </Box>
        <Button
          variant="outlined"
          startIcon={<RestartAltIcon />}
          onClick={held(() => {
            // Focus is dropped before the selection goes back to the fixed ids. With b chosen and
            // a fixed, a is what remains.
            blurFocus();
            controller.reset();
          })}
          sx={{ color: NAVY, borderColor: NAVY, textTransform: 'none' }}
        >
          Reset
        </Button>
      </Box>
      <SearchBar controller={controller} onSearch={() => controller.search()} afterChange={() => controller.expandTile()} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {shownGroups(controller.mainList, query).map(({ group, fields }, g) => {
          // The name serves as heading and also decides which section is open, so groups of the
          // same name open together. The tile's key includes the position in the filtered list: a
          // group with id 2 in second place has key "2:1", but "2:0" once a search hides the one
          // before it. The tile is then mounted anew and initiallyExpanded applies again.
          const name = keyText(group, 'name');
          return (
            <CustomExpansionTile
              key={`${keyText(group, 'id')}:${g}`}
              title={text(name, { style: { color: NAVY, fontWeight: 600 } })}
              trailing={null}
              initiallyExpanded={name === openName}
              isExpanded={sectionExpanded(controller.expandOverride, name, openName)}
              tilePadding={{ top: 8, bottom: 8, left: 12, right: 12 }}
            >
              {fields.map((field, i) => {
                // A null id counts as not fixed, yet its taps are dropped below, so null never
                // enters the selection.
                const id = field.identifier;
                const fixed = id !== null && controller.fixedIds.includes(id);
                // Shared by the row's click and the switch's change. The switch stops its click
                // from reaching the row; without that, one tap would toggle the field twice and
                // leave it as it was. The check for fixed is needed because only the switch is
                // disabled, not the row around it.
                const tap = () => {
                  if (!fixed && id !== null) controller.onItemClick(id);
                };
                // The switch shows what isOn reads at each draw, so a tap that leaves the
                // controller unchanged leaves the switch unchanged too.
                return (
                  <Box key={`${id}:${i}`} onClick={held(tap)} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5, cursor: fixed ? 'default' : 'pointer' }}>
                    <Box sx={{ flex: 1, minWidth: 0, color: fixed ? GREY : NAVY }}>{marqueeText(field.variable ?? '', { ids: `field-${id}-${i}` })}</Box>
                    <Switch
                      checked={isOn(controller, id)}
                      disabled={fixed}
                      onClick={held((e) => e.stopPropagation())}
                      onChange={tap}
                      slotProps={{ input: { 'aria-label': field.variable ?? '' } }}
                      sx={{ '& .Mui-checked': { color: fixed ? MUTED : ACCENT }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: fixed ? MUTED : ACCENT } }}
                    />
                  </Box>
                );
              })}
            </CustomExpansionTile>
          );
        })}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="contained" onClick={held(() => close([...controller.selectedIds]))} sx={{ bgcolor: NAVY }}>
          {tr('done')}
        </Button>
      </Box>
    </Box>
  );
}
