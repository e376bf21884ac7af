// The wire contract between the app and the catalogue server; see README.md.
export * from './account';
export * from './catalogue';
export * from './catalogue_queries';
export * from './delivery';
export * from './errors';
export * from './examples';
export * from './gift_aid';
export * from './listing_text';
export * from './listings';
export * from './messages';
export * from './money';
export * from './order_steps';
export * from './orders';
export * from './people';
export * from './places';
export * from './words';
