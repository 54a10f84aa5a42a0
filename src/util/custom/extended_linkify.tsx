import type { CSSProperties } from 'react';
import { linkify } from './linkify';
import { held } from '../../framework/tap_guard';

export interface OpenedLink {
  target: string;
  text: string;
}

const LINK_COLOR = '#448AFF';

/** How a shown value wraps: a long unbroken run (a pasted code, an address) breaks inside its box, even in a flex row. */
export const LONG_VALUE_WRAP: CSSProperties = { overflowWrap: 'anywhere' };

/** Selectable text whose web and e-mail addresses are links; opening one is the caller's work. */
export function SelectableLinkifyFix({ value, style, onOpen }: { value: string; style?: CSSProperties; onOpen: (link: OpenedLink) => void }) {
  return (
    <span style={{ display: 'block', whiteSpace: 'pre-wrap', ...LONG_VALUE_WRAP, userSelect: 'text', ...style }}>
      {linkify(value).map((run, i) =>
        run.kind === 'text' ? (
          run.text
        ) : (
          <span
            key={i}
            role="link"
            tabIndex={0}
            data-target={run.target}
            onClick={held(() => onOpen({ target: run.target, text: run.text }))}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onOpen({ target: run.target, text: run.text });
            }}
            style={{ color: LINK_COLOR, textDecoration: 'underline', textDecorationColor: LINK_COLOR, cursor: 'pointer' }}
          >
            {run.text}
          </span>
        ),
      )}
    </span>
  );
}
