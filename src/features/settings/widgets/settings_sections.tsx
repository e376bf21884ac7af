import { sectionSettingsItem } from '../../../core/models/section_settings_item';
import { accountSection, personalSection, supportSection } from '../settings_model';
import { SettingsCategoryGroup } from './settings_category_group';

const claimsRow = sectionSettingsItem('Claims');

type Actions = Readonly<Record<string, () => void>>;

/** Help for everyone; support accounts also reach the buyers' claims from here. */
export const SettingsSupport = ({
  actions,
  withClaims,
}: {
  actions: Actions;
  withClaims: boolean;
}) => (
  <SettingsCategoryGroup
    title="Support"
    items={withClaims ? [...supportSection, claimsRow] : supportSection}
    actions={actions}
  />
);

export const SettingsPersonal = ({ actions }: { actions: Actions }) => (
  <SettingsCategoryGroup title="Personal" items={personalSection} actions={actions} />
);

export const SettingsAccount = ({ actions }: { actions: Actions }) => (
  <SettingsCategoryGroup title="Account" items={accountSection} actions={actions} />
);
