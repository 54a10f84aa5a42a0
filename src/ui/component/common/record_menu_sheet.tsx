/*
 * A record page's menu sheet: a drag handle over rows of an icon, a bold caption and a one-line
 * description, each followed by a divider, scrolling within 85 % of the height. The delete row
 * is red. A tap outside a row drops the keyboard focus.
 */
import DragHandleIcon from '@mui/icons-material/DragHandle';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { text } from './texts';

const RED = '#F44336';
const INK = '#243D5C';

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
}

export function RecordMenuSheet<Id extends string, R extends RecordMenuRow<Id>>({ name, rows, iconOf, onTap, bottomInset }: RecordMenuSheetProps<Id, R>): ReactElement {
  return (
    <div
      {...{ [`data-${name}`]: '' }}
      onClick={() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined)}
      style={{ background: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </div>
      <div style={{ maxHeight: '85vh', overflowY: 'auto', paddingBottom: bottomInset }}>
        {rows.map((row) => {
          const danger = row.id === 'delete';
          return (
            <Fragment key={row.id}>
              <div
                role="menuitem"
                tabIndex={0}
                data-menu-row={row.id}
                onClick={() => onTap(row)}
                style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 20px', cursor: 'pointer', color: danger ? RED : INK }}
              >
                {iconOf(row.id)}
                <div style={{ minWidth: 0, flex: 1 }}>
                  {text(row.title, { style: { fontWeight: 700, fontSize: 15, color: danger ? RED : INK } })}
                  {text(row.description, { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 12, color: danger ? RED : '#757575' } })}
                </div>
              </div>
              <hr data-menu-divider={row.id} style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: 0 }} />
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
