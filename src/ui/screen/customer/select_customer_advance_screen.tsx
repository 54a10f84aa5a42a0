/*
 * Adds a filter row to the shared picker page. The source choice, the filter tags and their count
 * live in the controller and are redrawn on updates of the search group; only the open state of
 * the source dialog is kept in the row. Taps go back to the controller, which either opens the
 * filter or receives the chosen source.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useState } from 'react';
import { CustomerPickerGroups } from '../../../controller/customer/customer_picker';
import { SelectCustomerAdvanceController } from '../../../controller/customer/select_customer_advance_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { PickerPage } from './customer_picker_view';
import { FilterButton } from '../../component/filter/filter_button';
import { SourceFromDialog as SharedSourceFromDialog } from '../../component/common/source_from_dialog';
import { held } from '../../../framework/tap_guard';

/** "Source from": a tap answers the option, a tap outside answers nothing. */
export function SourceFromDialog({ controller, onClose }: { controller: SelectCustomerAdvanceController; onClose: (choice: string | undefined) => void }) {
  // The shared dialog works with positions, so captions become an index going in and a caption
  // again coming out. Index 0 is a valid choice, hence the comparison with undefined and not a
  // truthiness test. A marked caption that is not among the options gives -1.
  const options = controller.sourceOptions;
  return <SharedSourceFromDialog options={options.map((caption) => ({ caption }))} marked={options.indexOf(controller.sourceMarked)} divider="above" onClose={(i) => onClose(i === undefined ? undefined : options[i])} />;
}

/** The source chip, the tags (or "+ Add Filter"), the filter button and its count; absent while offline. */
export function FilterRow({ controller }: { controller: SelectCustomerAdvanceController }) {
  useBuilder(controller, [CustomerPickerGroups.search]);
  const { tr } = useTranslation();
  const [sourceOpen, setSourceOpen] = useState(false);
  // Placed after the hooks, which React needs to run in the same order on each render, also when
  // connectionFailed changes.
  if (controller.connectionFailed) return null;
  // The const assertion keeps 'small' and 'outlined' as the literal types Chip expects. With
  // flexShrink 0 the chips hold their width, so a long row scrolls sideways.
  const chip = { size: 'small', variant: 'outlined', sx: { flexShrink: 0 } } as const;
  return (
    <Box data-testid="filter-row" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, pb: 1 }}>
      <Box sx={{ display: 'flex', gap: 0.5, flex: 1, minWidth: 0, overflowX: 'auto' }}>
        {controller.selectAssetEnabled && (
          <Chip {...chip} label={controller.activeAssetIds.length > 0 ? `Source: ${controller.assetLabel}` : 'Source: All'} onClick={held(() => setSourceOpen(true))} />
        )}
        {controller.filterTags.size === 0 ? (
          <Chip {...chip} label="+ Add Filter" onClick={held(() => controller.openFilter())} />
        ) : (
          [...controller.filterTags].map(([caption, value]) => <Chip {...chip} key={caption} label={`${caption}: ${value}`} onClick={held(() => controller.openFilter({ param: caption }))} />)
        )}
      </Box>
      <FilterButton label={tr('filter')} count={controller.filterCount} onClick={held(() => controller.openFilter())} />
      {sourceOpen && (
        <SourceFromDialog
          controller={controller}
          onClose={(choice) => {
            setSourceOpen(false);
            // Also runs after a dismissal, with undefined, so chooseSource has to accept that as
            // no choice.
            controller.chooseSource(choice);
          }}
        />
      )}
    </Box>
  );
}

/** The job editor's customer picker, with the filter row under its search bar. */
export default function SelectCustomerAdvanceScreen() {
  const controller = useRouteController(SelectCustomerAdvanceController);
  return <PickerPage controller={controller} screen="SelectCustomerAdvanceScreen" filterRow={<FilterRow controller={controller} />} />;
}
