// The remembered sign-ins the e-mail fields offer, shared by the sign-in page and the add-account dialog.
import type { AuthController } from '../../../controller/auth/auth_controller';

/** Every remembered address while the field is empty, else those that start with the typed text (both in lower case). */
export function rememberedSuggestions(auth: AuthController): string[] {
  const typed = auth.emailText.toLowerCase();
  return auth.emailText === '' ? auth.rememberedEmails : auth.rememberedEmails.filter((e) => e.toLowerCase().startsWith(typed));
}

/** Takes a remembered address and its password into the form; a stored password ticks "remember me". */
export async function takeRememberedSignIn(auth: AuthController, email: string): Promise<void> {
  const found = await auth.finduserEmail(email);
  // The address as tapped: the looked-up record may have gone meanwhile.
  auth.emailText = email;
  auth.passwordText = found.password;
  if (found.password !== '') auth.rememberPassword = true;
  auth.update();
}
