/*
 * Registers the phone sign-in, password, version and settings routes on a Fastify instance, and
 * exports two lookups that tie a user to a company. Phone sign-in takes three calls in order,
 * sharing the lists in `phoneSignIn`: a request notes the phone in `codeSentTo`, an accepted code
 * turns into a `verified` entry for that phone and device, and the login spends the entry for a
 * session token. Most refusals travel in the body's `status` or `result`, with no HTTP status set;
 * only the settings route sets one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoCompany, DemoUser, SeedData } from '../seed';
import { checkVersionBody, loginDataBody, staffSettingBody } from '../seed/configuration';
import { phoneDigits, SMS_CODE, supportCodeOf, VERIFIED_FOR_MS } from '../seed/sign_in_accounts';
import { formValue, UNAUTHENTICATED } from './route_util';

/** The users of a company, in seed order. */
export function companyUsers(data: SeedData, company: DemoCompany): DemoUser[] {
  // Compares `parentid` rather than objects, so users who name no company are grouped under the
  // demo company through the fallback in `companyOf`.
  return data.users.filter((u) => companyOf(data, u).parentid === company.parentid);
}

/** The company a user signs in to: its own when it names one, else the demo company. */
export function companyOf(data: SeedData, user: DemoUser): DemoCompany {
  const parentid = (user as DemoUser & { parentid?: number }).parentid;
  // A `parentid` that matches no company also falls back to the demo company, so callers always
  // get one.
  return (parentid === undefined ? undefined : data.companies.find((c) => c.parentid === parentid)) ?? data.company;
}

/**
 * Both sides pass through `phoneDigits` before comparison. An empty result stops early, as it
 * would otherwise match a user whose own number reduces to nothing.
 */
function userByPhone(data: SeedData, phone: string): DemoUser | undefined {
  const digits = phoneDigits(phone);
  return digits === '' ? undefined : data.users.find((u) => phoneDigits(u.phone) === digits);
}

/**
 * Gives undefined unless the body was recorded as JSON and parsed to an object. The value is
 * unchecked, so callers test its type themselves.
 */
function jsonValue(request: FastifyRequest, key: string): unknown {
  const body = request.body;
  return request.recordedBody?.kind === 'json' && typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

/** Sign-in by SMS or support code, password recovery and change, the version check and the staff setting. */
export async function signInRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  const now = () => Date.now();

  api.post('/v2/request-otp', { config: { public: true } }, async (request) => {
    const user = userByPhone(state.data, formValue(request, 'phone') ?? '');
    if (!user) return { status: 400, message: 'Phone number is not registered' };
    const sent = state.data.phoneSignIn.codeSentTo;
    // Holds a phone at most once: two requests still allow one SMS acceptance, because the check
    // removes a single entry.
    if (!sent.includes(phoneDigits(user.phone))) sent.push(phoneDigits(user.phone));
    return { status: 200, message: 'OTP has been sent to your phone' };
  });

  // Checks an SMS code (after a request) or an unused support code; accepting one lets that phone and device sign in for a while.
  api.post('/v1/verifyAccount', { config: { public: true } }, async (request) => {
    const phone = formValue(request, 'phone') ?? '';
    const code = formValue(request, 'uniquecode') ?? '';
    const deviceId = formValue(request, 'device_id') ?? '';
    const user = userByPhone(state.data, phone);
    const signIn = state.data.phoneSignIn;
    // The device id is half of the key of a `verified` entry, so an empty one is refused before
    // any code is used up.
    if (!user || deviceId === '') return { result: 400, message: 'Invalid OTP' };
    const digits = phoneDigits(user.phone);
    // `SMS_CODE` is the same for every phone; the pending entry is what ties an acceptance to this
    // one.
    const smsAccepted = code === SMS_CODE && signIn.codeSentTo.includes(digits);
    const support = supportCodeOf(user);
    const supportAccepted = code === support && !signIn.usedSupportCodes.includes(support);
    if (!smsAccepted && !supportAccepted) return { result: 400, message: 'Invalid OTP' };
    // If both tests pass, the support code is spent and the pending SMS entry stays. In the else
    // branch the SMS test has passed, so `indexOf` cannot give -1 and splice off the wrong phone.
    if (supportAccepted) signIn.usedSupportCodes.push(support);
    else signIn.codeSentTo.splice(signIn.codeSentTo.indexOf(digits), 1);
    // Drops the earlier entry for this phone and device, so a repeated check restarts the period
    // and one login uses up the only entry.
    signIn.verified = signIn.verified.filter((v) => !(v.phone === digits && v.deviceId === deviceId));
    signIn.verified.push({ phone: digits, deviceId, until: now() + VERIFIED_FOR_MS });
    return { result: 200, message: 'Account verified' };
  });

  api.post('/v1/phoneLogin', { config: { public: true } }, async (request) => {
    const user = userByPhone(state.data, formValue(request, 'phone') ?? '');
    const deviceId = formValue(request, 'device_id') ?? '';
    const signIn = state.data.phoneSignIn;
    const digits = user ? phoneDigits(user.phone) : '';
    // The end time is inclusive. Expired entries may remain in the list but no longer match.
    const index = signIn.verified.findIndex((v) => v.phone === digits && v.deviceId === deviceId && v.until >= now());
    if (!user || index < 0) return { result: 400, message: 'Phone number is not verified' };
    // One sign-in per accepted code.
    signIn.verified.splice(index, 1);
    return { result: 200, message: 'Login successful', token: state.openSession(user), data: loginDataBody(user, companyOf(state.data, user)) };
  });

  api.post('/v1/PasswordChange', { config: { public: true } }, async (request) => {
    const email = jsonValue(request, 'email');
    const user = typeof email === 'string' ? state.data.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase()) : undefined;
    if (!user) return { result: 400, message: 'Email is not registered' };
    return { result: 200, message: 'A password reset link has been sent to your email' };
  });

  api.post('/v1/CRMAPI/PasswordChange', async (request) => {
    // This route is not marked public, so it counts on `request.user` being set before the handler
    // runs; the `!` checks nothing at run time.
    const user = request.user!;
    const oldPassword = jsonValue(request, 'oldpassword');
    const newPassword = jsonValue(request, 'newpassword');
    if (oldPassword !== user.password || typeof newPassword !== 'string' || newPassword === '') {
      return { result: 400, message: 'Current password is incorrect' };
    }
    user.password = newPassword;
    return { result: 200, message: 'Password has been changed' };
  });

  api.post('/v1/CRMAPI2/checkversion', async (request) => state.checkVersionFor(checkVersionBody(request.user!)));

  // Only the signed-in user's own setting.
  api.get<{ Params: { profile: string } }>('/v2/user/:profile/settings', async (request, reply) => {
    const user = request.user!;
    // Compared as text, so "0102" does not pass for user 102.
    if (request.params.profile !== String(user.id)) return reply.code(401).send(UNAUTHENTICATED);
    return state.settingsFor(user.id, staffSettingBody(user, companyOf(state.data, user)));
  });
}
