/*
 * Checks sending a generated PDF by e-mail from the screen's controller through to the request a
 * child back end receives. Before each test the form page is set up anew and the recorded requests
 * are cleared, so a test sees its own traffic. The route is blanked, so openScreen navigates with
 * hand-made arguments and then registers the controller itself. The tests press send on the
 * controller, then compare the recorded form fields, the open dialogs and the current route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { EmailGeneratedPDFArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { tr } from '../../util/translation/translation';
import { apiCalls, formOf, serviceReport, setUpFormPage } from './df_detail_fixture';
import { blankRoutes } from './df_share_fixture';
import { EmailGeneratedPDFController } from './email_generated_pdf_controller';
import { Template } from '../../webservice/model/config/template';
import { DFEmail } from '../../webservice/model/digital_form/df_email';
import type { JsonObject } from '../../webservice/json_record';
import { StorageKeys } from '../../util/storage_keys';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
  blankRoutes(bed.services.navigator, [RouteNames.emailGeneratedPDFScreen]);
  // Cleared last, because setting up the form page may call the back end too, and the tests count
  // requests.
  await backend.control.clearRequests();
});
afterEach(() => closeAllOverlays());

/**
 * `change` runs before the customer goes into the arguments, so a test can alter what the screen
 * derives its recipients from.
 */
async function openScreen(change: (form: ReturnType<typeof serviceReport>) => void = () => {}): Promise<EmailGeneratedPDFController> {
  const form = serviceReport();
  change(form);
  const template = Template.fromJson((templateBody('DR01Template').data as JsonBody[])[0] as never);
  const args: EmailGeneratedPDFArguments = {
    dfLabel: 'Service Report',
    dfId: '8101',
    customer: form.customer,
    templateType: 'DR01',
    dynamicTemplate: template,
    dfRunningNo: '',
    categoryId: '81',
    pdfUrl: 'https://files.test/SR-08101-1.pdf',
    publicUrl: 'https://files.test/QR?q=1',
  };
  // Not awaited: the wait below is for the route to become current, not for the navigation's
  // result.
  void bed.services.navigator.toNamed(RouteNames.emailGeneratedPDFScreen, { arguments: args });
  await until(() => bed.services.navigator.current?.name === RouteNames.emailGeneratedPDFScreen, 'the screen');
  // The controller's onInit reads the current route and its arguments, so it may be registered
  // only once the route stands.
  return bed.services.navigator.registry.put(new EmailGeneratedPDFController());
}

/**
 * Reads the recorded calls afresh at each use; the refusal tests rely on an empty list here to
 * show that nothing went out.
 */
const sends = async () => (await apiCalls(backend.control)).filter((r) => r.path === 'v1/CRMAPI/sendGeneratedPDFEmail');

describe('sending a generated PDF', () => {
  it('posts the ten keys in order with the placeholders in braces; "Email sent" closes the screen once it has closed', async () => {
    const c = await openScreen();
    expect([c.toEmails, c.fromEmail, c.ccEmails, c.headerFooterTextController.text.value, c.subjectTextController.text.value]).toEqual([
      ['nora@limbakery.test', 'accounts@limbakery.test'], 'reports@demo-field.test', ['supervisor@demo-field.test', 'service@demo-field.test'], 'Plain page', '@df_title @df_seq_no for @customer_name',
    ]);
    // The controller serves as its own dialog context.
    await c.onSendPressed(c);
    const [request] = await sends();
    // A body of another kind yields an empty list, which fails the comparison below instead of
    // throwing.
    const fields = request!.body.kind === 'form' ? request!.body.fields.map(([k]) => k) : [];
    expect(fields).toEqual(['sentTo', 'sentCC', 'sentBCC', 'sentTitle', 'sentBody', 'transactionID', 'templateCode', 'header_id', 'pdf_url', 'public_url']);
    expect(formOf(request!)).toMatchObject({
      sentTo: 'nora@limbakery.test,accounts@limbakery.test', sentBCC: 'records@demo-field.test,archive@demo-field.test', sentTitle: '{df_title} {df_seq_no} for {customer_name}',
      transactionID: '8101', templateCode: 'DR01', header_id: '2', pdf_url: 'https://files.test/SR-08101-1.pdf', public_url: 'https://files.test/QR?q=1',
    });
    expect(request!.headers.authorization).toBe(`Bearer ${bed.token}`);
    expect(request!.headers['user-timezone']).toBe('Asia/Kuala_Lumpur');
    expect([openLoadings(), openDialogs().map((d) => [d.title, d.message])]).toEqual([[], [[tr('success'), 'Email sent']]]);
    // The screen is still there while the success dialog is open; leaving hangs on the dialog's
    // closing, which the next step triggers.
    expect(bed.services.navigator.current?.name).toBe(RouteNames.emailGeneratedPDFScreen);
    openDialogs()[0]!.entry.handle.close();
    await until(() => bed.services.navigator.current?.name !== RouteNames.emailGeneratedPDFScreen, 'the screen closed');
  });

  // The expected messages are functions, so tr() runs inside the test and not while the table is
  // being built.
  it.each<[string, object, () => string]>([
    ['a refusal shows its message and keeps every field', { status: 200, body: { status: 422, message: 'Recipient required' } }, () => 'Recipient required'],
    ['a refusal without a message', { status: 200, body: { status: 500 } }, () => tr('response_error')],
    ['a dropped connection', { drop: true }, () => tr('connection_error')],
  ])('%s', async (_name, fault, message) => {
    const c = await openScreen();
    c.contentTextController.setText('Body as typed');
    // The first two faults answer HTTP 200 and carry the refusal in the body's own status; the
    // dropped connection takes the controller's catch branch instead.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/sendGeneratedPDFEmail', ...fault } as Parameters<typeof backend.control.fault>[0]);
    await c.onSendPressed(c);
    expect([openLoadings(), dialogMessages()]).toEqual([[], [message()]]);
    // After a failure the user can press send again: both recipients, the typed body and the
    // screen are unchanged.
    expect([c.toEmails.length, c.contentTextController.text.value, bed.services.navigator.current?.name]).toEqual([2, 'Body as typed', RouteNames.emailGeneratedPDFScreen]);
  });

  // To, subject and body are all empty at the first press, so each message proves which check
  // comes first. Filling one at a time moves the refusal on to the next.
  it('refuses an empty To, subject and body in that order, and sends a subject of blanks as typed', async () => {
    const c = await openScreen();
    const messages: string[] = [];
    const press = async () => {
      await c.onSendPressed(c);
      messages.push(...dialogMessages());
      // Closed after each press, so the next one collects its own message and not the earlier ones
      // again.
      closeAllOverlays();
    };
    c.subjectTextController.setText('');
    c.contentTextController.setText('');
    // A copy, because the list is emptied in place on the next step.
    const to = [...c.toEmails];
    c.toEmails.length = 0;
    await press();
    c.toEmails.push(...to);
    await press();
    c.subjectTextController.setText('   ');
    await press();
    expect(messages).toEqual(['This message must have at least one recipient', 'Please enter email subject', 'Please enter email content']);
    expect(await sends()).toEqual([]);
    c.contentTextController.setText('x');
    await c.onSendPressed(c);
    expect(formOf((await sends())[0]!).sentTitle).toBe('   ');
  });

  it.each([
    ['left without a set, nothing goes', null, []],
    ['a set chosen there goes as "header_id"', 1, ['1']],
  ] as const)('two sets and none chosen: the set picker comes first; %s', async (_name, pick, sent) => {
    const config = bed.account.read(StorageKeys.config.name) as JsonObject;
    // The default "9" matches neither of the two sets, so the screen opens with sets to choose
    // from and none chosen.
    await bed.account.write(StorageKeys.config.name, { ...config, dr_header_footer_lists: { ...(config.dr_header_footer_lists as JsonObject), default_headerfooter: '9' } });
    const c = await openScreen();
    expect([c.selectedHeaderFooter, c.headerFooterList.length]).toEqual([null, 2]);
    let asked = 0;
    // Stands in for the set picker: with `pick` null it returns without choosing, as when the user
    // leaves the picker.
    await c.onSendPressed(c, async () => {
      asked++;
      if (pick !== null) c.selectHeaderFooter(c.headerFooterList[0]!);
    });
    // The picker is asked once in both cases. Choosing the first set, whose id is 1, lets the same
    // press go on to send.
    expect([asked, (await sends()).map((r) => formOf(r).header_id)]).toEqual([1, sent]);
  });

  it('a customer e-mail entry without an address is no recipient', async () => {
    // The blank entry is put in front of the real ones, so the expected list also shows that the
    // others keep their order.
    const c = await openScreen((form) => (form.customer!.email = [DFEmail.fromJson({ email: '' }), ...(form.customer!.email ?? [])]));
    expect(c.toEmails).toEqual(['nora@limbakery.test', 'accounts@limbakery.test']);
  });
});
