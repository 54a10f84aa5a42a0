import type { FastifyInstance } from 'fastify';
import type { DemoCompany, DemoUser } from '../seed';
import { bearerToken, formValue } from './route_util';
import { companyOf } from './sign_in_routes';

/** The signed-in user in the order of the sign-in answer. */
export function loginData(user: DemoUser, company: DemoCompany) {
  return {
    id: user.id,
    parentid: company.parentid,
    displayname: user.displayname,
    Color: user.Color,
    phone: user.phone,
    email: user.email,
    company: company.company,
    companycode: company.companycode,
    accounttype: user.accounttype,
  };
}

export async function authRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // A refused sign-in is still HTTP 200; the app reads "result".
  api.post('/v1/login', { config: { public: true } }, async (request) => {
    const email = formValue(request, 'email') ?? '';
    const password = formValue(request, 'password') ?? '';
    const session = email === '' || password === '' ? undefined : state.signIn(email, password);
    if (!session) return { result: 400, message: 'Invalid email or password' };
    return {
      result: 200,
      message: 'Login successful',
      token: session.token,
      data: loginData(session.user, companyOf(state.data, session.user)),
    };
  });

  // Ends only the session of the presented token, whatever "profileid" says.
  api.post('/v1/CRMAPI/logout', async (request) => {
    const token = bearerToken(request);
    if (token) state.revokeToken(token);
    return { status: 200, message: 'Logout successfully' };
  });
}
