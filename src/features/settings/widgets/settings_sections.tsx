import {
  dummyAccountSection,
  dummyPersonalSection,
  dummyShopSection,
  dummySupportSection,
} from '../settings_model';
import { SettingsCategoryGroup } from './settings_category_group';

export const SettingsSupport = () => (
  <SettingsCategoryGroup title="Support" items={dummySupportSection} />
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
