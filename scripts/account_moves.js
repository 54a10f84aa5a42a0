// The sign-in, sign-out and switch, which move the app between accounts and open their files:
// they take the accounts' storage as they go, which the storage rules allow nowhere else.
export const ACCOUNT_MOVES = [
  'src/controller/auth/account_lifecycle.ts',
  'src/controller/auth/account_sign_in.ts',
  'src/controller/auth/auth_services.ts',
  'src/controller/auth/auth_controller.ts',
  'src/controller/config/load_fault.ts',
];
