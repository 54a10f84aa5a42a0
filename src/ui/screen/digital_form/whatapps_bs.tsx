// The WhatsApp sheet: to the customer's number (0) or to a contact chosen in WhatsApp (1).
import type { ShareChoiceSheetProps } from '../../../controller/digital_form/df_detail_views';
import { ShareChoiceFrame, WhatsAppMark } from './share_choice_frame';

export function WhatappsSheet(props: ShareChoiceSheetProps) {
  return <ShareChoiceFrame {...props} icons={[<WhatsAppMark key="direct" />, <WhatsAppMark key="contact" />]} />;
}
