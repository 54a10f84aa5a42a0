/*
 * A record page's menu sheet: a drag handle over rows of an icon, a bold caption and a one-line
 * description, each followed by a divider, scrolling within 85 % of the height. The delete row
 * is red. A tap outside a row drops the keyboard focus.
 */
import DragHandleIcon from '@mui/icons-material/DragHandle';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { text } from './texts';
import { held } from '../../../framework/tap_guard';

const RED = '#F44336';
const INK = '#243D5C';
const GREY = '#BDBDBD';

export interface RecordMenuRow<Id extends string> {
  id: Id;
  title: string;
  description: string;
}

export interface RecordMenuSheetProps<Id extends string, R extends RecordMenuRow<Id>> {
  /** Names the sheet for tests and styles: `data-<name>` on its root. */
  name: string;
  rows: readonly R[];
  iconOf: (id: Id) => ReactNode;
  onTap: (row: R) => void;
  bottomInset: number;
  /** Rows shown grey and unavailable; their taps still reach `onTap`. */
  inert?: (row: R) => boolean;
  /** Whether a divider follows the row; by default every row has one. */
  dividerAfter?: (row: R, index: number) => boolean;
  /** The descriptions' colour on rows that are neither red nor grey; grey by default. */
  descriptionInk?: string;
}

export function RecordMenuSheet<Id extends string, R extends RecordMenuRow<Id>>({ name, rows, iconOf, onTap, bottomInset, inert, dividerAfter, descriptionInk = '#757575' }: RecordMenuSheetProps<Id, R>): ReactElement {
  return (
    <div
      {...{ [`data-${name}`]: '' }}
      onClick={held(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined))}
      style={{ background: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </div>
      <div style={{ maxHeight: '85vh', overflowY: 'auto', paddingBottom: bottomInset }}>
        {rows.map((row, index) => {
          const danger = row.id === 'delete';
          const grey = inert?.(row) === true;
          const ink = danger ? RED : grey ? GREY : INK;
          return (
            <Fragment key={row.id}>
              <div
                role="menuitem"
                tabIndex={0}
                data-menu-row={row.id}
                aria-disabled={grey || undefined}
                onClick={held(() => onTap(row))}
                style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 20px', cursor: grey ? 'default' : 'pointer', color: ink }}
              >
                {iconOf(row.id)}
                <div style={{ minWidth: 0, flex: 1 }}>
                  {text(row.title, { style: { fontWeight: 700, fontSize: 15, color: ink } })}
                  {text(row.description, { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 12, color: danger ? RED : grey ? GREY : descriptionInk } })}
                </div>
              </div>
              {(dividerAfter?.(row, index) ?? true) && <hr data-menu-divider={row.id} style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: 0 }} />}
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
