/*
 * Checks the screen that sends a form's customer feedback link, by e-mail or through WhatsApp,
 * against a child back end. Each test loads a real form detail, opens the screen through the
 * detail's own e-mail button and registers the controller by hand, since the route is blanked. The
 * screen and the detail share state: values set on the detail beforehand reach the screen, and a
 * company profile chosen on the screen goes back. Results are read from the recorded requests, the
 * open dialogs and the addresses given to the recording launcher.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings, type ShownDialog } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import { RouteNames } from '../../route/route_names';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { SERVICE_REPORT_UUID } from '../../../dev-backend/seed/records_forms';
import { DFDetailView, type ShareChoiceSheetProps } from './df_detail_views';
import { apiCalls, formOf, openFormPage, setUpFormPage } from './df_detail_fixture';
import { blankRoutes, scriptedChoosers, shownView } from './df_share_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { EmailRemoteFeedbackController } from './email_remote_feedback_controller';
import { FEEDBACK_LINK_NOTE } from './feedback_link_flow';

const backend = withChildBackend();
let bed: JobPageBed;
let origin: string;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
  // The feedback links start at the back end's origin, without the path of its API base, and are
  // compared with this.
  origin = new URL(backend.apiBase).origin;
  // The comment list and the feedback editor are blanked as well, so a test can stand on those
  // routes and answer for them without their real pages.
  blankRoutes(bed.services.navigator, [RouteNames.emailRemoteFeedbackScreen, RouteNames.selectCommentListScreen, RouteNames.editCustomerFeedbackScreen]);
  await backend.control.clearRequests();
});
afterEach(() => closeAllOverlays());

/**
 * The test device's launcher records what it was asked to open and can be told to refuse.
 */
const launcher = () => bed.services.device.launcher as RecordingLauncher;
/**
 * The link expected from the back end for the seeded service report.
 */
const link = () => `${origin}/feedback?q=${SERVICE_REPORT_UUID}`;
const EMAIL_PATH = 'v1/CRMAPI/CustomerFeedbackPublicEmail';
/**
 * The e-mail channel posts the whole message to the path above; WhatsApp asks this one for the
 * link of form 8101 and then opens the message on the device.
 */
const LINK_PATH = 'v2/digital-report/8101/feedback';
const requestsTo = async (path: string) => (await apiCalls(backend.control)).filter((c) => c.path === path);

/** The cached DR01 templates with `change` applied to the service report's (category 81). */
async function changeTemplate(change: (template: JsonBody) => void): Promise<void> {
  const templates = templateBody('DR01Template').data as JsonBody[];
  change(templates.find((t) => t.category_id === 81)!);
  // Writes the whole list back to the account's store, so it has to run before the form is loaded,
  // as the test below does.
  await bed.account.write(StorageKeys.formSlotTemplate('DR01').name, templates);
}

async function loadedForm(): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services);
  await page.whenIdle();
  // Idle alone is not enough for the tests, which reach into the model; this waits until it is
  // set.
  await until(() => page.mainModel !== null, 'the form');
  return page;
}

/** The screen as the form detail's e-mail button opens it. */
async function openScreen(page: DigitalFormDetailController, change: Partial<DigitalFormDetailController> = {}): Promise<EmailRemoteFeedbackController> {
  // Changes go onto the detail before its button is pressed, so that the screen opens with them. A
  // change made later has to be set on the screen's controller itself.
  Object.assign(page, change);
  page.openRemoteFeedbackEmail(page);
  await until(() => bed.services.navigator.current?.name === RouteNames.emailRemoteFeedbackScreen, 'the screen');
  // Registered once the route is current, so the controller starts on its own screen and not on
  // the detail's.
  return bed.services.navigator.registry.put(new EmailRemoteFeedbackController());
}

/**
 * For dialogs that appear in the middle of a running send: waits for the title, then hands back
 * the dialog so the test can press its buttons.
 */
async function dialogTitled(title: string): Promise<ShownDialog> {
  await until(() => openDialogs().some((d) => d.title === title), `the dialog "${title}"`);
  return openDialogs().find((d) => d.title === title)!;
}

describe('what the screen starts from', () => {
  it.each<[string, (template: JsonBody) => void, { subject: string; body: string }]>([
    ['the template\'s subject and body in "@" form', (t) => (t.remote_email_options = JSON.stringify({ Subject: '{dr_title} for {customer_name}', content: 'Dear {customer_name}' })), { subject: '@df_title for @customer_name', body: 'Dear @customer_name' }],
    [
      'no remote e-mail options: the fixed subject and the three paragraphs',
      (t) => (t.remote_email_options = null),
      {
        subject: 'DO NOT REPLY - Service Report Customer Feedback Form',
        body: 'Dear @customer_name,\n\nPlease find below a link that will direct you to the Feedback Form for you to sign off on our service to you.\n\nWe appreciate your choice on our services and look forward to providing a great experience again.',
      },
    ],
  ])('%s', async (_name, change, texts) => {
    await changeTemplate(change);
    const page = await loadedForm();
    // Set before the screen opens, and different from the preset "Plain page", so the last check
    // can tell the two sources apart.
    page.selectedHeaderFooter = { id: 1, name: 'Company letterhead' };
    const c = await openScreen(page);
    expect([c.toEmails, c.fromEmail, c.ccEmails, c.bccEmails]).toEqual([
      ['nora@limbakery.test', 'accounts@limbakery.test'], 'reports@demo-field.test', ['supervisor@demo-field.test', 'service@demo-field.test'], ['records@demo-field.test', 'archive@demo-field.test'],
    ]);
    expect([c.subjectTextController.text.value, c.contentTextController.text.value]).toEqual([texts.subject, texts.body]);
    // The detail's current company profile, not the account's default.
    expect(c.headerFooterTextController.text.value).toBe('Company letterhead');
  });

  it('a company profile chosen here becomes the detail\'s', async () => {
    const page = await loadedForm();
    const c = await openScreen(page);
    expect(c.headerFooterTextController.text.value).toBe('Plain page');
    // The choice has to reach both name and record on the detail, which are separate fields there.
    c.chooseHeaderFooter(c.headerFooterList[0]!);
    expect([page.selectedHeaderFooterName, page.selectedHeaderFooter?.id]).toEqual(['Company letterhead', 1]);
  });
});

describe('placeholder suggestions', () => {
  it.each([
    ['a word after a blank offers its placeholders', 'Dear\n @cus', ['@customer_name'], 'Dear\n @customer_name'],
    ['a line break does not end the word: nothing offered', 'Dear\n@cus', [], null],
  ])('%s', async (_name, text, offered, chosen) => {
    const c = await openScreen(await loadedForm());
    c.contentTextController.setText(text, text.length);
    c.onEmailTextChanged(c.contentTextController);
    // Works out the expected word the same way: without a blank lastIndexOf gives -1, and the
    // slice starts at 0.
    expect([c.placeholders.typedWord, c.placeholderSuggestions]).toEqual([text.slice(text.lastIndexOf(' ') + 1), offered]);
    if (chosen === null) return;
    // Choosing replaces just the typed word; the text before it, line break included, stays.
    c.choosePlaceholder(offered[0]!);
    expect(c.contentTextController.text.value).toBe(chosen);
  });
});

describe('the comment choice and the request bodies', () => {
  type Steps = (c: EmailRemoteFeedbackController) => Promise<void>;
  // Starts the click without awaiting it, because the click itself waits for the user's answer.
  // `during` gives that answer, and only then is the click awaited; awaiting it first would hang.
  const send = (channel: 'email' | 'whatsapp', during: Steps = async () => {}): Steps => async (c) => {
    const done = channel === 'email' ? c.uponEmailClick(c) : c.uponWhatsappClick(c);
    await during(c);
    await done;
  };
  // For cases that must run through without asking anything.
  const noSheet: Steps = async () => {};
  // The dialog's first action is the NO answer.
  const answerNo: Steps = async () => (await dialogTitled(tr('df_attach_comment_title'))).props.actions[0]!.onPress();
  const pickList: Steps = async () => {
    await until(() => bed.services.navigator.current?.name === RouteNames.selectCommentListScreen, 'the comment list');
    // Going back with the ids as the route's result is how the comment list reports the picked
    // comments.
    bed.services.navigator.back(['12', '15']);
  };
  // The last entry is the expected comment part of the request: null means no request at all, and
  // {} means a request without any of the three comment keys. The values are JSON as text, so
  // "null" (value 0) and "[]" (value 4) are different answers and both are sent.
  const cases: [string, Partial<EmailRemoteFeedbackController>, Steps, Record<string, string> | null][] = [
    ['value 0', { autoPopulateComment: 0 }, noSheet, { commentIds: 'null', commentCategory: '["51"]' }],
    ['value 4', { autoPopulateComment: 4 }, noSheet, { commentIds: '[]', commentCategory: '["51"]' }],
    ['value 3 answered NO', { autoPopulateComment: 3 }, answerNo, { commentIds: 'null', commentCategory: '["51"]', linkWithoutComment: 'true' }],
    ['value 2 with two comments picked', { autoPopulateComment: 2 }, pickList, { commentIds: '["12","15"]', commentCategory: '["51"]' }],
    ['value 7', { autoPopulateComment: 7 }, noSheet, null],
    ['the link made already', { feedbackLinkHaventGenerated: false }, noSheet, {}],
    ['no comments asked by the template', { remoteSignatureComment: false }, noSheet, {}],
  ];

  // Each of the seven cases runs once per channel, giving fourteen tests: both channels must make
  // the same comment choice and differ just in the path they post to.
  it.each(cases.flatMap(([name, state, steps, keys]) => (['email', 'whatsapp'] as const).map((channel) => [`${channel}: ${name}`, channel, state, steps, keys] as const)))(
    '%s',
    async (_name, channel, state, steps, keys) => {
      const page = await loadedForm();
      // Without a phone number WhatsApp opens no choice sheet, which nothing here would answer.
      page.mainModel!.customer!.customer_phone = '';
      const c = await openScreen(page);
      // The case's own state is spread last, so it can switch off what the common part turns on,
      // such as `feedbackLinkHaventGenerated`.
      Object.assign(c, { remoteSignatureComment: true, feedbackLinkHaventGenerated: true, importSelectedCommentCategory: ['51'], ...state });
      await send(channel, steps)(c);
      const requests = await requestsTo(channel === 'email' ? EMAIL_PATH : LINK_PATH);
      if (keys === null) {
        expect(requests).toEqual([]);
        return;
      }
      expect(requests).toHaveLength(1);
      const form = formOf(requests[0]!);
      // Cuts the body down to the three comment keys, so that an expected {} proves that none of
      // them was sent.
      const comments = Object.fromEntries(Object.entries(form).filter(([k]) => ['commentIds', 'commentCategory', 'linkWithoutComment'].includes(k)));
      expect(comments).toEqual(keys);
      // The profile "Plain page" goes as "headerId" 2, and a first send carries no
      // "regenerateFlag".
      expect([form.headerId, 'regenerateFlag' in form, requests[0]!.headers.authorization]).toEqual(['2', false, `Bearer ${bed.token}`]);
    },
  );

  it('value 1: the categories as the detail had them preselected, then the list; no company profile sends no "headerId"', async () => {
    const page = await loadedForm();
    page.mainModel!.customer!.customer_phone = '';
    const c = await openScreen(page);
    Object.assign(c, { remoteSignatureComment: true, feedbackLinkHaventGenerated: true, autoPopulateComment: 1, importSelectedCommentCategory: ['51'] });
    // Clearing the profile must drop the "headerId" key altogether, not send it empty.
    c.selectHeaderFooter(null);
    const names = c.commentCategories.map((x) => x.name ?? '');
    // Scripts the category chooser to answer with the first two names; the comment list that
    // follows is answered by pickList.
    const choosers = scriptedChoosers([names.slice(0, 2)]);
    await send('whatsapp', pickList)(c);
    // The preselected ids are text, so the category ids are turned into text for comparing; the
    // chooser is given names, not ids.
    expect(choosers.calls[0]!.selection).toEqual(c.commentCategories.filter((x) => String(x.id) === '51').map((x) => x.name));
    const form = formOf((await requestsTo(LINK_PATH))[0]!);
    // "commentCategory" holds the two categories picked in the chooser, which replace the
    // preselected one.
    expect([form.commentIds, form.commentCategory, 'headerId' in form]).toEqual(['["12","15"]', JSON.stringify(c.commentCategories.slice(0, 2).map((x) => String(x.id))), false]);
  });
});

describe('sending by e-mail', () => {
  it('refuses an empty To, subject and body in that order; sends the placeholders in braces; "Email sent" closes the screen', async () => {
    const page = await loadedForm();
    const c = await openScreen(page);
    const messages: string[] = [];
    const press = async () => {
      await c.onSendEmailPressed(c);
      messages.push(...dialogMessages());
      closeAllOverlays();
    };
    const to = [...c.toEmails];
    // Here one field at a time is emptied and refilled, so each refusal is shown with the other
    // two fields in order.
    c.toEmails.length = 0;
    await press();
    c.toEmails.push(...to);
    c.subjectTextController.setText('');
    await press();
    c.subjectTextController.setText('Feedback');
    c.contentTextController.setText('');
    await press();
    expect(messages).toEqual(['This message must have at least one recipient', 'Please enter email subject', 'Please enter email content']);
    expect(await requestsTo(EMAIL_PATH)).toEqual([]);

    c.contentTextController.setText('Dear @customer_name');
    // Turns the comment choice off, so the send goes straight to the request.
    c.remoteSignatureComment = false;
    await c.onSendEmailPressed(c);
    // The whole body is compared, so an extra key would fail too: without the comment choice none
    // of the comment keys may appear.
    expect(formOf((await requestsTo(EMAIL_PATH))[0]!)).toEqual({
      sentTo: 'nora@limbakery.test,accounts@limbakery.test', sentCC: 'supervisor@demo-field.test,service@demo-field.test', sentBCC: 'records@demo-field.test,archive@demo-field.test',
      sentTitle: 'Feedback', sentBody: 'Dear {customer_name}', transactionID: '8101', templateCode: 'DR01', headerId: '2',
    });
    expect([openLoadings(), openDialogs().map((d) => [d.title, d.message])]).toEqual([[], [[tr('success'), 'Email sent']]]);
    // Closing the success dialog is what makes the screen leave.
    openDialogs()[0]!.entry.handle.close();
    await until(() => bed.services.navigator.current?.name !== RouteNames.emailRemoteFeedbackScreen, 'the screen closed');
  });

  // A null message means that the wording is not pinned: the 401 case asks for exactly one dialog
  // that does not say "Email sent".
  it.each<[string, object, string | null]>([
    ['a refusal shows its message and keeps the fields', { status: 200, body: { status: 422, message: 'Recipient required' } }, 'Recipient required'],
    ['a 401 goes through the standard error', { status: 401, body: { message: 'Unauthenticated' } }, null],
  ])('%s', async (_name, fault, message) => {
    const page = await loadedForm();
    const c = await openScreen(page, { remoteSignatureComment: false });
    c.contentTextController.setText('Body as typed');
    await backend.control.fault({ method: 'POST', path: EMAIL_PATH, ...fault } as Parameters<typeof backend.control.fault>[0]);
    await c.onSendEmailPressed(c);
    // A loading dialog left open after a failure would block the screen, so both cases check for
    // it.
    expect(openLoadings()).toEqual([]);
    if (message !== null) expect(dialogMessages()).toEqual([message]);
    else expect(dialogMessages()).not.toContain('Email sent');
    expect(openDialogs()).toHaveLength(1);
    expect([c.toEmails.length, c.contentTextController.text.value, bed.services.navigator.current?.name]).toEqual([2, 'Body as typed', RouteNames.emailRemoteFeedbackScreen]);
  });
});

describe('sending through WhatsApp', () => {
  // Takes the message out of a wa.me address: everything after "?text=", decoded.
  const text = (opened: string) => decodeURIComponent(opened.split('?text=')[1]!);

  // The choice is the sheet's position: 0 sends to the customer's number, 1 leaves the contact to
  // WhatsApp, and undefined closes the sheet. For the direct link "+60 12-345 6789" loses its
  // plus, blanks and hyphen and becomes 60123456789.
  it.each<[string, string, number | undefined, string | null]>([
    ['the number with "+", "-" and a blank, direct forward', '+60 12-345 6789', 0, 'https://wa.me/60123456789?text='],
    ['select contact & forward', '+60 12-345 6789', 1, 'https://wa.me/?text='],
    ['a dismissed sheet', '+60 12-345 6789', undefined, null],
  ])('%s', async (_name, phone, choice, start) => {
    const page = await loadedForm();
    page.mainModel!.customer!.customer_phone = phone;
    const c = await openScreen(page, { remoteSignatureComment: false });
    // Not awaited yet, since the send waits for the sheet that is answered next.
    const done = c.onSendWhatsappPressed(c);
    const sheet = await shownView<ShareChoiceSheetProps>(DFDetailView.whatsAppSheet);
    if (choice === undefined) sheet.entry.handle.close();
    else sheet.props.choose(choice);
    await done;
    // A dismissed sheet opens nothing; otherwise there must be exactly one address with the
    // expected start.
    if (start === null) expect(launcher().opened).toEqual([]);
    else expect(launcher().opened.map((u) => u.startsWith(start))).toEqual([true]);
    // Unlike a successful e-mail, sending through WhatsApp does not leave the screen.
    expect(bed.services.navigator.current?.name).toBe(RouteNames.emailRemoteFeedbackScreen);
  });

  it('the link once with "{public_url}", else after the text; a second send holds only its own link; then the note', async () => {
    const page = await loadedForm();
    page.mainModel!.customer!.customer_phone = 'null';
    const c = await openScreen(page, { remoteSignatureComment: false });
    await c.onSendWhatsappPressed(c);
    // "null" is no number: the general link, no sheet.
    expect(launcher().opened[0]!.startsWith('https://wa.me/?text=')).toBe(true);
    const first = text(launcher().opened[0]!);
    // Splitting at the link gives one piece more than its occurrences, so 1 means it stands in the
    // text exactly once. The note comes after everything else.
    expect([first.split(link()).length - 1, first.endsWith(`(report ${origin}/files/report.pdf)${FEEDBACK_LINK_NOTE}`)]).toEqual([1, true]);
    expect(first).toContain('Dear Nora Lim of Lim Bakery Sdn Bhd, please rate Service Report');

    // The second request gets a different link, so a leftover of the first one would show in the
    // text.
    await backend.control.fault({ method: 'POST', path: LINK_PATH, status: 200, body: { status: 200, remote_url: 'https://pages.test/second' } });
    // This text has no "{public_url}", so the link is expected after it, set off by an empty line.
    c.remoteContent = 'Please rate us.';
    await c.onSendWhatsappPressed(c);
    expect(text(launcher().opened[1]!)).toBe(`Please rate us.\n\nhttps://pages.test/second${FEEDBACK_LINK_NOTE}`);
  });

  // `arrange` runs after the screen is open, just before the send, and the messages are functions
  // so that tr() is called within the test.
  it.each<[string, () => Promise<void>, () => string[]]>([
    ['a launcher that cannot open says so', async () => void (launcher().refuseOpen = true), () => [tr('whatsapp_not_found_desc')]],
    ['200 without a link does nothing', () => backend.control.fault({ method: 'POST', path: LINK_PATH, status: 200, body: { status: 200 } }), () => []],
  ])('%s', async (_name, arrange, messages) => {
    const page = await loadedForm();
    page.mainModel!.customer!.customer_phone = '';
    const c = await openScreen(page, { remoteSignatureComment: false });
    await arrange();
    await c.onSendWhatsappPressed(c);
    // The loading dialog has to be gone on both of these early ends as well.
    expect([dialogMessages(), openLoadings(), launcher().opened]).toEqual([messages(), [], []]);
  });

  it('an empty body is refused before anything is asked', async () => {
    const page = await loadedForm();
    const c = await openScreen(page, { remoteSignatureComment: false });
    c.contentTextController.setText('');
    await c.onSendWhatsappPressed(c);
    // The body is checked first, so a refused send does not ask the back end for a link.
    expect([dialogMessages(), await requestsTo(LINK_PATH)]).toEqual([['Please enter email content'], []]);
  });
});
