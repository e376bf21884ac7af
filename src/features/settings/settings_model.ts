/*
 * Builds the four groups of settings rows, each row from a title and, where there is one, a value
 * to show beside it.
 */
import {
  sectionSettingsItem as item,
  type SectionSettingsItem,
} from '../../core/models/section_settings_item';

// Fixed rows for now: none of them is backed by a stored setting yet.

export const dummySupportSection: readonly SectionSettingsItem[] = Object.freeze([
  item('Chat with us'),
  item("FAQ'S"),
]);

export const dummyPersonalSection: readonly SectionSettingsItem[] = Object.freeze([
  item('Profiles'),
  item('Shipping Address'),
  item('Payment methods'),
  item('Postage'),
]);

export const dummyShopSection: readonly SectionSettingsItem[] = Object.freeze([
  item('Country', 'United Kingdom'),
  item('Currency', '£ GBP'),
  item('Sizes', 'UK'),
]);

/**
 * The page's tests find rows by title, as in `settings-item-Log out`, so renaming one means
 * changing them too.
 */
export const dummyAccountSection: readonly SectionSettingsItem[] = Object.freeze([
  item('Language', 'English'),
  item('Security'),
  item('About us'),
  item('Legal information'),
  item('Cookie settings'),
  item('Log out'),
]);
