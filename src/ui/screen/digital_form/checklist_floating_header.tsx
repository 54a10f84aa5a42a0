/*
 * The copy of a checklist's header that floats over the form body while the
 * checklist is scrolled past: its label over the shown asset and its position.
 */
import type { ChecklistHost } from '../../../controller/digital_form/checklist_field_controller';
import type { DialogContext } from '../../../util/dialog';
import { AssetCaption, useChecklistController } from './checklist_field_screen';

const WHITE = '#FFFFFF';
const LINE = '#E0E0E0';

export interface ChecklistFloatingHeaderProps {
  hostController: ChecklistHost;
  checklistCode: string;
  editable: boolean;
  context?: DialogContext;
}

function FloatingHeader({ hostController: host, checklistCode: code, editable, context = {} }: ChecklistFloatingHeaderProps) {
  const c = useChecklistController(host, code);
  if (c.assetKeys.length === 0) return null;
  return (
    <div data-floating-header={code} style={{ background: WHITE, padding: '6px 16px', borderBottom: `1px solid ${LINE}`, boxShadow: '0 2px 4px rgba(0,0,0,0.12)' }}>
      <div data-floating-label="" style={{ fontSize: 13, fontWeight: 600 }}>
        {c.fieldModel?.label ?? ''}
      </div>
      <AssetCaption c={c} host={host} editable={editable} context={context} />
    </div>
  );
}

export function ChecklistFloatingHeader(props: ChecklistFloatingHeaderProps) {
  if (props.checklistCode === '') {
    return (
      <div data-floating-header="" style={{ background: WHITE, padding: '6px 16px', height: 48, boxSizing: 'border-box' }}>
        placeholder
      </div>
    );
  }
  // A new code finds its own controller.
  return <FloatingHeader key={props.checklistCode} {...props} />;
}
