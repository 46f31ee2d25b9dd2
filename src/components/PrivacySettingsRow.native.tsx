import adService from '../platform/ads';
import { detach } from '../lib/console';
import { DrawerLinkRow } from './DrawerLinkRow';

/** The drawer's "Privacy settings" row, there only while UMP asks for a way back to its form. */
export function PrivacySettingsRow() {
  const required = adService.usePrivacyOptionsRequired();
  if (!required) return null;
  return (
    <DrawerLinkRow
      label="Privacy settings"
      icon="privacy-tip"
      accessibilityHint="Changes your choices about ads"
      onPress={() => detach(adService.showPrivacyOptions())}
    />
  );
}
