/** Browsers show no ads and ask no ad consent: nothing to change, so no row. */
export function PrivacySettingsRow() {
  return null;
}
