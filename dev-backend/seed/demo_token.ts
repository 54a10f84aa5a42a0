import { DEMO_USERS } from './company';

/**
 * A bearer token of the demo administrator that every reset restores, so tests
 * can start signed in without a sign-in request. A development value only: it
 * opens nothing but this local back end.
 */
export const DEMO_FIXED_TOKEN = 'demo-fixed-token-101-7c3e9a2f5b';

export const DEMO_FIXED_TOKEN_USER = DEMO_USERS[0];

/** Sessions that exist after every reset: token and user id. */
export const FIXED_SESSIONS: readonly (readonly [string, number])[] = [[DEMO_FIXED_TOKEN, DEMO_FIXED_TOKEN_USER.id]];
