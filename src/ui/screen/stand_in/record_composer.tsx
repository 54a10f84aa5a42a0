import type { ReactElement } from 'react';
import type { AssetCommentHost, DealCommentHost } from '../../../controller/comment/comment_host';
import type { Controller } from '../../../framework/controller';
import { useBuilder } from '../../../framework/hooks';
import { commentInput } from '../../component/comment/comment_input';

/** The composer of a record page once its record is shown; its send stores and queues the comment. */
export function RecordComposer({ host, shown }: { host: (DealCommentHost | AssetCommentHost) & Controller; shown: boolean }): ReactElement | null {
  useBuilder(host, ['comment_popup']);
  return shown ? commentInput(host, host) : null;
}
