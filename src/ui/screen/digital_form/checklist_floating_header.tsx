/*
 * The copy of a checklist's header that floats over the form while the checklist
 * is scrolled past: its label as stored over one row of page controls and the way
 * back to the checklist's top. The host rebuilds it with "checklist_header".
 */
import VerticalAlignTopIcon from '@mui/icons-material/VerticalAlignTop';
import { isFormEditor, type ChecklistHost } from '../../../controller/digital_form/checklist_field_controller';
import type { DialogContext } from '../../../util/dialog';
import { AddButton, AssetName, ColorBar, PageMoves, useAssetLimit, useChecklistController } from './checklist_field_screen';
import { showsAddButton } from './checklist_field_logic';
import { held } from '../../../framework/tap_guard';

const WHITE = '#FFFFFF';
const LINE = '#E0E0E0';
const GREY = '#757575';
const DARK = '#243D5C';

/**
 * `editable` and `context` are handed on to the asset name alone. `context` may be left out and
 * then becomes an empty object.
 */
export interface ChecklistFloatingHeaderProps {
  hostController: ChecklistHost;
  checklistCode: string;
  editable: boolean;
  context?: DialogContext;
}

/**
 * The controller is looked up by host and code, and each tap goes back to it together with the
 * host. The asset limit read here travels with the add action, so the header applies the value
 * from its own last render.
 */
function FloatingHeader({ hostController: host, checklistCode: code, editable, context = {} }: ChecklistFloatingHeaderProps) {
  const c = useChecklistController(host, code);
  const limit = useAssetLimit(c);
  // A checklist with no asset keys draws nothing, not even its label. The return has to stay below
  // both hooks: React needs the same hooks in the same order on each render, and the list can go
  // from empty to filled while this is mounted.
  if (c.assetKeys.length === 0) return null;
  const field = c.fieldModel;
  return (
    <div data-floating-header={code} style={{ background: WHITE, padding: '4px 8px', border: `1px solid ${LINE}`, boxShadow: '0 2px 4px rgba(0,0,0,0.12)' }}>
      <div data-floating-label="" style={{ fontSize: 12, color: GREY }}>
        {field?.label ?? ''}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <ColorBar color={field?.groupcolor} />
        <AssetName c={c} host={host} editable={editable} context={context} />
        <button type="button" data-action="back-to-top" aria-label="Back to top" onClick={held(() => c.backToTop(host, code))} style={{ border: 0, width: 34, height: 34, background: 'none', color: DARK, padding: 0 }}>
          <VerticalAlignTopIcon fontSize="small" />
        </button>
        {showsAddButton(c.populateAssetOption, isFormEditor(host), host.isQvtApp === true) && <AddButton onTap={() => c.addAction(host, limit)} />}
        <span data-divider="" style={{ width: 1, alignSelf: 'stretch', background: LINE, margin: '4px 2px' }} />
        <PageMoves c={c} host={host} />
      </div>
    </div>
  );
}

/**
 * Splitting the component in two keeps the controller lookup away from an empty code, which gets a
 * fixed 48 pixel bar instead. For a real code the key makes React mount a fresh inner component
 * when the code changes, so no hook state passes from one checklist to the next.
 */
export function ChecklistFloatingHeader(props: ChecklistFloatingHeaderProps) {
  if (props.checklistCode === '') {
    return (
      <div data-floating-header="" style={{ background: WHITE, width: '100%', padding: '6px 16px', height: 48, boxSizing: 'border-box' }}>
        placeholder
      </div>
    );
  }
  // A new code finds its own controller.
  return <FloatingHeader key={props.checklistCode} {...props} />;
}
