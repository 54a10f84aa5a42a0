// The e-mail editors that are screens of their own: three address lists edited by name.
import { PdfEmailEditor } from './pdf_email_editor';

export type PdfEmailList = 'to' | 'cc' | 'bcc';

export abstract class ScreenEmailEditor extends PdfEmailEditor {
  listOf(which: PdfEmailList): string[] {
    return which === 'to' ? this.toEmails : which === 'cc' ? this.ccEmails : this.bccEmails;
  }

  addAddress(which: PdfEmailList, address: string): void {
    this.listOf(which).push(address);
    this.update();
  }

  removeAddress(which: PdfEmailList, position: number): void {
    this.listOf(which).splice(position, 1);
    this.update();
  }

  setSubjectFocused(focused: boolean): void {
    this.subjectFocused = focused;
  }
}
