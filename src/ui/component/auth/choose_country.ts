import { FAVOURITE_COUNTRY, type AuthController } from '../../../controller/auth/auth_controller';

/** Opens the country picker ("MY" pinned) and puts the choice into the sign-in fields; the picker loads at first use. */
export async function chooseCountry(auth: AuthController): Promise<void> {
  const { CountryCodePicker } = await import('../common/country_code_picker');
  const chosen = await new CountryCodePicker(FAVOURITE_COUNTRY).pick(auth);
  if (!chosen) return;
  auth.selectedCountry = chosen.code;
  auth.selectedDialCode = chosen.dial_code;
  auth.update();
}
