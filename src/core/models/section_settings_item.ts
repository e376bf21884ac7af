/** One row of the settings page: its title and the value shown at its end ('' when none). */
export interface SectionSettingsItem {
  readonly title: string;
  readonly value: string;
}

export function sectionSettingsItem(title: string, value = ''): SectionSettingsItem {
  return Object.freeze({ title, value });
}
