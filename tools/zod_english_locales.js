// Stands in for zod's namespace of locales in the app's bundles (see zod_locales.js): English only.
export { default as en } from 'zod/v4/locales/en.js';
