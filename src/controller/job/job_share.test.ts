/*
 * Pins down the exact text a job is shared with, and the number, e-mail address and link that go
 * with it. Small builders make a complete input, field or contact from defaults, so a row states
 * only what differs. The message cases compare whole strings, spaces and line breaks included,
 * which means a change to the layout in doMessageContent has to be matched in the expected texts
 * here. The contact and link cases call their functions directly with plain values, and no test
 * depends on another having run.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { JobContact } from '../../webservice/model/job/job_contact';
import { doMessageContent, findEmailToSend, findWSPhoneToSend, jobShareLink, type JobShareInput } from './job_share';

/**
 * A morning and an afternoon time, so both halves of the 12-hour display are covered: 9:05 stays
 * "9:05 AM" and 14:30 becomes "2:30 PM".
 */
const START = DateTime.fromObject({ year: 2024, month: 3, day: 5, hour: 9, minute: 5 });
const END = DateTime.fromObject({ year: 2024, month: 3, day: 5, hour: 14, minute: 30 });
/**
 * The block shared by the expected texts. The blank after JOB-1 is part of the message, so
 * trimming it breaks the comparisons.
 */
const FACTS = 'Job No: JOB-1 \nCategory: Repair\nStatus: Open\nStart Date: 05 Mar 2024, 9:05 AM\nEnd Date: 05 Mar 2024, 2:30 PM\n';

/**
 * Values in `job` are merged over the defaults one by one, while `more` is spread last, so a `job`
 * inside `more` would replace the whole merged job.
 */
function input(job: Partial<JobShareInput['job']> = {}, more: Partial<JobShareInput> = {}): JobShareInput {
  return {
    jobLabel: 'Job',
    job: { seqNo: 'JOB-1', categoryName: 'Repair', statusName: 'Open', customerCompany: null, customerName: null, notes: null, attachment: [], ...job },
    start: START,
    end: END,
    fields: [],
    isAdmin: false,
    ...more,
  };
}

const field = (json: JsonObject) => DynamicField.fromJson({ isVisible: '1', isAdminOnly: '0', label: 'L', ...json });

describe('the job text', () => {
  // With neither name, the heading's break, the one standing in for the customer and the one
  // before the number line add up to three. Only null drops the company, so an empty one still
  // leaves its bold marks as "**".
  it.each([
    ['company and customer, plain', { customerCompany: 'Acme', customerName: 'Tan' }, false, `Job Details\nAcme - Tan \n\n${FACTS}\n`],
    ['company and customer, WhatsApp', { customerCompany: 'Acme', customerName: 'Tan' }, true, `*Job Details*\n*Acme* - *Tan* \n\n${FACTS}\n`],
    ['neither: three line breaks before the number', {}, false, `Job Details\n\n\n${FACTS}\n`],
    ['an empty company still counts as present', { customerCompany: '', customerName: 'Tan' }, true, `*Job Details*\n** - *Tan* \n\n${FACTS}\n`],
    ['notes and an attachment with a blank', { notes: 'Fix it', attachment: [['http://h/a b.pdf', 'x']] }, false, `Job Details\n\n\n${FACTS}Description: Fix it\nAttachment: \n1) http://h/a%20b.pdf\n\n`],
    ['empty notes add nothing', { notes: '' }, false, `Job Details\n\n\n${FACTS}\n`],
  ])('%s', (_name, job, forWhatsApp, text) => {
    expect(doMessageContent(input(job), forWhatsApp)).toBe(text);
  });

  it('the label replaces "Job" in the heading and the number line', () => {
    expect(doMessageContent(input({}, { jobLabel: 'Task' }), false)).toMatch(/^Task Details\n\n\nTask No: JOB-1 \n/);
  });

  // A field's line brings its own leading break, so a skipped field leaves no gap. Time keeps a
  // leading zero (02:05 PM) where date-time does not (2:05 PM).
  it.each([
    ['a text', { type: 'Text', value: 'abc' }, '\nL : abc'],
    ['a number', { type: 'Number', value: 12 }, '\nL : 12'],
    ['a time', { type: 'Time', value: '14:05:00' }, '\nL : 02:05 PM'],
    ['a date', { type: 'Date', value: '2024-03-05' }, '\nL : 05 Mar 2024'],
    ['a date-time', { type: 'DateTime', value: '2024-03-05 14:05:00' }, '\nL : 05 Mar 2024, 2:05 PM'],
    ['two checked items', { type: 'MulCheckBox', value: '["a","b"]' }, '\nL : a; b'],
    ['attachments', { type: 'Attachment', value: [['http://h/x y.jpg'], ['http://h/z.pdf']] }, '\nL:\n1) http://h/x%20y.jpg\n2) http://h/z.pdf\n'],
    ['an empty value', { type: 'Text', value: '' }, ''],
    ['an unknown type', { type: 'Signature', value: 'x' }, ''],
    ['a hidden field', { type: 'Text', value: 'abc', isVisible: '0' }, ''],
  ] as [string, JsonObject, string][])('a custom field: %s', (_name, json, line) => {
    expect(doMessageContent(input({}, { fields: [field(json)] }), false)).toBe(`Job Details\n\n\n${FACTS}\n${line}`);
  });

  it.each([
    // Only "1" restricts a field here; "2" goes to everyone, sub-administrators included.
    ['anyone but an administrator', false, ['\nEveryone : e', '\nManagers : m']],
    ['an administrator', true, ['\nEveryone : e', '\nAdmins : a', '\nManagers : m']],
  ])('%s sees the fields of their audience', (_who, isAdmin, lines) => {
    const fields = [
      field({ type: 'Text', label: 'Everyone', value: 'e' }),
      field({ type: 'Text', label: 'Admins', value: 'a', isAdminOnly: '1' }),
      field({ type: 'Text', label: 'Managers', value: 'm', isAdminOnly: '2' }),
    ];
    expect(doMessageContent(input({}, { fields, isAdmin }), false)).toBe(`Job Details\n\n\n${FACTS}\n${lines.join('')}`);
  });
});

const contact = (phones: JsonValue[] | null, emails: JsonValue[] | null = null) => JobContact.fromJson({ id: '1', name: 'N', phones, emails });
const phone = (value: string, whatsapp: boolean, dial = '+60') => ({ value, whatsapp, country: { dial_code: dial } });

describe("the contact's number and address", () => {
  // Each WhatsApp number overwrites the one before, giving +65222 in the first row; a later number
  // without WhatsApp is passed over and does not clear +60111.
  it.each([
    ['two WhatsApp numbers: the later', [phone('111', true), phone('222', true, '+65')], '+65222'],
    ['only the first takes WhatsApp', [phone('111', true), phone('222', false)], '+60111'],
    ['none takes WhatsApp', [phone('111', false)], ''],
    ['no phones', null, ''],
  ])('%s', (_name, phones, number) => {
    expect(findWSPhoneToSend(contact(phones))).toBe(number);
  });

  it('has no number or address without a contact', () => {
    expect([findWSPhoneToSend(null), findEmailToSend(null)]).toEqual(['', '']);
  });

  it('takes the last default address', () => {
    const emails = [
      { value: 'a@x.io', _default: true },
      { value: 'b@x.io', _default: false },
      { value: 'c@x.io', _default: true },
    ];
    expect(findEmailToSend(contact(null, emails))).toBe('c@x.io');
    // A sole address that is not the default is not used as a fallback.
    expect(findEmailToSend(contact(null, [{ value: 'b@x.io', _default: false }]))).toBe('');
  });
});

it('the link is the web view address with the job page in place of the API', () => {
  // The replaced part includes its closing slash, so the id follows "activity/view/" directly.
  expect(jobShareLink('http://127.0.0.1:8787/api/v2/', '3002')).toBe('http://127.0.0.1:8787/activity/view/3002');
});
