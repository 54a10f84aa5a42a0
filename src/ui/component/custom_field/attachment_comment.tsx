import type { ReactElement } from 'react';
import type { JsonValue } from '../../../core/json_value';
import { ReadOnlyStrip, type ReadOnlyStripSizes } from './attachment_strip';

const ONLY_ATTACHMENTS: ReadOnlyStripSizes = { slot: 65, picture: 60, document: 60, icon: 25, height: 60 };
const UNDER_TEXT: ReadOnlyStripSizes = { slot: 56, picture: 50, document: 50, icon: 20, height: 60 };

const listOf = (list: JsonValue | readonly JsonValue[] | undefined): readonly JsonValue[] => (Array.isArray(list) ? list : []);

/** The attachments under a comment: larger when the comment has no text. */
export function attachmentComment(list: JsonValue | readonly JsonValue[], text: string | null): ReactElement {
  return <ReadOnlyStrip list={listOf(list)} sizes={(text ?? '') === '' ? ONLY_ATTACHMENTS : UNDER_TEXT} />;
}

/** The attachments of a comment in the lists a form picks comments from. */
export function attachmentCommentApi(list: JsonValue | readonly JsonValue[]): ReactElement {
  return <ReadOnlyStrip list={listOf(list)} sizes={UNDER_TEXT} />;
}
