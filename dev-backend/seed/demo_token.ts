import { DEMO_USERS } from './company';

/**
 * A bearer token of the demo administrator that every reset restores, so tests
 * can start signed in without a sign-in request. A development value only: it
 * opens nothing but this local back end.
 */
export const DEMO_FIXED_TOKEN = 'demo-fixed-token-101-7c3e9a2f5b';

export const DEMO_FIXED_TOKEN_USER = DEMO_USERS[0];

/** The same for the demo field user (profile 102). */
export const DEMO_FIELD_TOKEN = 'demo-fixed-token-102-4d81c6e0aa';

export const DEMO_FIELD_TOKEN_USER = DEMO_USERS[1]!;

/** Sessions that exist after every reset: token and user id. */
export const FIXED_SESSIONS: readonly (readonly [string, number])[] = [
  [DEMO_FIXED_TOKEN, DEMO_FIXED_TOKEN_USER.id],
  [DEMO_FIELD_TOKEN, DEMO_FIELD_TOKEN_USER.id],
];
