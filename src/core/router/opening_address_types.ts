/** Whether the app was opened at the address of a page that only someone signed in is shown. */
export type OpenedAtSignedInPage = () => boolean;

/** The id in the address of a product page the app was opened at; undefined at any other. */
export type OpenedProductId = () => string | undefined;
