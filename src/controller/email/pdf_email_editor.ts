/*
 * What the two PDF e-mail editors share: header and footer, recipients, subject and body
 * with their placeholder suggestions, and the keyboard watch. Each editor sends in its own way.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { TextEditingController } from '../../framework/text_editing_controller';
import { toBraceForm } from '../../util/email_placeholders';
import type { GeneralModel } from '../../webservice/model/general_model';
import type { PdfEmailDefaults } from './pdf_email_defaults';
import { PlaceholderTyping, replaceRange } from './placeholder_typing';

export abstract class PdfEmailEditor extends Controller {
  keyboardShown = false;
  subjectFocused = false;
  headerFooterList: GeneralModel[] = [];
  selectedHeaderFooter: GeneralModel | null = null;
  headerFooterTextController = new TextEditingController();
  toEmails: string[] = [];
  ccEmails: string[] = [];
  bccEmails: string[] = [];
  fromEmail = '';
  emailSubject = '';
  emailBody = '';
  readonly placeholders = new PlaceholderTyping();
  subjectTextController = new TextEditingController();
  contentTextController = new TextEditingController();

  private stopWatching: (() => void) | null = null;

  protected watchKeyboard(): void {
    this.stopWatching = appServices().device.keyboard.watchVisibility((visible) => {
      this.keyboardShown = visible;
      this.update();
    });
  }

  /** Closes the editor's screen, wherever it is in the stack. */
  protected leaveRoute(route: RouteEntry | undefined): void {
    const nav = appServices().navigator;
    if (!route || this.isClosed) return;
    nav.closeRoute(route);
  }

  /** Recipients, subject, body and header and footer from the defaults. */
  protected applyEmailDefaults(defaults: PdfEmailDefaults): void {
    this.toEmails.push(...defaults.to);
    this.fromEmail = defaults.from;
    this.ccEmails.push(...defaults.cc);
    this.bccEmails.push(...defaults.bcc);
    this.emailSubject = defaults.subject;
    this.emailBody = defaults.body;
    this.subjectTextController.setText(this.emailSubject);
    this.contentTextController.setText(this.emailBody);
    this.headerFooterList = defaults.headerFooterList;
    this.selectHeaderFooter(defaults.defaultHeaderFooter);
  }

  /** The subject and body as sent: placeholders in braces. */
  protected takeEmailText(): void {
    this.emailSubject = toBraceForm(this.subjectTextController.text.value);
    this.emailBody = toBraceForm(this.contentTextController.text.value);
  }

  selectHeaderFooter(model: GeneralModel | null): void {
    this.selectedHeaderFooter = model;
    this.headerFooterTextController.setText(model?.name ?? '');
    this.update();
  }

  get placeholderSuggestions(): string[] {
    return this.placeholders.suggestions;
  }

  /** The subject or the body changed; the suggestions follow the word being typed. */
  onEmailTextChanged(field: TextEditingController): void {
    this.placeholders.changed(field);
    this.update();
  }

  /** A suggestion chosen: into the subject when it had the focus last, else into the body. */
  choosePlaceholder(placeholder: string): void {
    this.placeholders.choose(this.subjectFocused ? this.subjectTextController : this.contentTextController, placeholder);
    this.update();
  }

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
  }

  /** Replaces the text from `start` to `end` with `replacement`; the caret follows it. */
  replaceString(start: number, end: number, replacement: string, controller: TextEditingController): void {
    replaceRange(controller, start, end, replacement);
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    for (const c of [this.headerFooterTextController, this.subjectTextController, this.contentTextController]) c.clear();
  }
}
