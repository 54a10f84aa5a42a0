// The copy sheet: the link alone (0) or the link with its message (1).
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FileCopyIcon from '@mui/icons-material/FileCopy';
import type { ShareChoiceSheetProps } from '../../../controller/digital_form/df_detail_views';
import { ShareChoiceFrame } from './share_choice_frame';

export function CopySheet(props: ShareChoiceSheetProps) {
  return <ShareChoiceFrame {...props} icons={[<ContentCopyIcon key="url" />, <FileCopyIcon key="message" />]} />;
}
