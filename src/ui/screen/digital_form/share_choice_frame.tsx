// The frame the copy and WhatsApp sheets share: a white column with a handle and two rows
// parted by an indented divider, the device's bottom inset kept free under them.
import DragHandleIcon from '@mui/icons-material/DragHandle';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { ShareChoiceSheetProps } from '../../../controller/digital_form/df_detail_views';
import { text } from '../../component/common/texts';
import { appFile } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

export const SHARE_ROW_INK = '#243D5C';

const WHATSAPP_ICON = appFile('assets/common/ic_whatsapp.svg');

/** The messaging app's mark, 24 by 24 in the colour of the text around it. */
export function WhatsAppMark() {
  const mask = `url("${WHATSAPP_ICON}") center / contain no-repeat`;
  return <span data-whatsapp-mark="" aria-hidden style={{ width: 24, height: 24, flexShrink: 0, backgroundColor: 'currentColor', WebkitMask: mask, mask }} />;
}

export function ShareChoiceFrame({ choices, choose, bottomInset, icons }: ShareChoiceSheetProps & { icons: readonly [ReactNode, ReactNode] }) {
  return (
    <div
      role="menu"
      data-share-choice=""
      onClick={held(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined))}
      style={{ background: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingBottom: bottomInset, color: SHARE_ROW_INK }}
    >
      <div data-handle="" style={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </div>
      {choices.slice(0, 2).map((choice, i) => (
        <div key={choice.result}>
          {i > 0 && <hr style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: '0 16px 0 56px' }} />}
          <ButtonBase
            role="menuitem"
            data-choice={choice.result}
            onClick={held((event) => {
              event.stopPropagation();
              return choose(choice.result);
            })}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5, color: SHARE_ROW_INK }}
          >
            {icons[i]}
            {text(choice.label, { style: { fontSize: 15, color: SHARE_ROW_INK } })}
          </ButtonBase>
        </div>
      ))}
    </div>
  );
}
