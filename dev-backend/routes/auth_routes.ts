/*
 * Signs users in and out: login trades an e-mail and password for a session whose token later
 * requests present as their bearer token, and logout revokes that token.
 */
import type { FastifyInstance } from 'fastify';
import { loginDataBody } from '../seed/configuration';
import { bearerToken, formValue } from './route_util';
import { companyOf } from './sign_in_routes';

export async function authRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // A refused sign-in is still HTTP 200; the app reads "result".
  api.post('/v1/login', { config: { public: true } }, async (request) => {
    const email = formValue(request, 'email') ?? '';
    const password = formValue(request, 'password') ?? '';
    // An empty e-mail or password skips `signIn` and gets the same refusal as credentials that
    // open no session.
    const session = email === '' || password === '' ? undefined : state.signIn(email, password);
    if (!session) return { result: 400, message: 'Invalid email or password' };
    return {
      result: 200,
      message: 'Login successful',
      token: session.token,
      data: loginDataBody(session.user, companyOf(state.data, session.user)),
    };
  });

  // Ends only the session of the presented token, whatever "profileid" says.
  api.post('/v1/CRMAPI/logout', async (request) => {
    const token = bearerToken(request);
    // With no token nothing is revoked, yet the answer is still the success one.
    if (token) state.revokeToken(token);
    return { status: 200, message: 'Logout successfully' };
  });
}
