import { sectionSettingsItem } from '../../../core/models/section_settings_item';
import {
  dummyAccountSection,
  dummyPersonalSection,
  dummyShopSection,
  dummySupportSection,
} from '../settings_model';
import { SettingsCategoryGroup } from './settings_category_group';

const claimsRow = sectionSettingsItem('Claims');

/** Help for everyone; support accounts also reach the buyers' claims from here. */
export const SettingsSupport = ({ onClaims }: { onClaims?: () => void }) => (
  <SettingsCategoryGroup
    title="Support"
    items={onClaims ? [...dummySupportSection, claimsRow] : dummySupportSection}
    actions={onClaims ? { Claims: onClaims } : {}}
  />
);

export const SettingsPersonal = () => (
  <SettingsCategoryGroup title="Personal" items={dummyPersonalSection} />
);

export const SettingsShop = () => <SettingsCategoryGroup title="Shop" items={dummyShopSection} />;

export const SettingsAccount = ({ onLogOut }: { onLogOut: () => void }) => (
  <SettingsCategoryGroup
    title="Account"
    items={dummyAccountSection}
    actions={{ 'Log out': onLogOut }}
  />
);
