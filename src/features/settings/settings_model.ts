import {
  sectionSettingsItem as item,
  type SectionSettingsItem,
} from '../../core/models/section_settings_item';
import { RouteNames } from '../../core/router/route_names';
import { storageNotice } from '../legal';

/** The page that each row opens, by the row's title. */
export const rowPages = {
  FAQs: RouteNames.help,
  Profile: RouteNames.profile,
  'Shipping Address': RouteNames.savedAddress,
  'Payment methods': RouteNames.paymentMethods,
  'Legal information': RouteNames.legal,
  Cookies: RouteNames.cookies,
} as const;

export type PageRow = keyof typeof rowPages;

export const supportSection: readonly SectionSettingsItem[] = Object.freeze([item('FAQs')]);

export const personalSection: readonly SectionSettingsItem[] = Object.freeze([
  item('Profile'),
  item('Shipping Address'),
  item('Payment methods'),
]);

// Only a browser keeps anything of the app that its cookie page would explain.
export const accountSection: readonly SectionSettingsItem[] = Object.freeze([
  item('Legal information'),
  ...(storageNotice.shown ? [item('Cookies')] : []),
  item('Log out'),
]);
