/** Whether the app was opened at the address of a page that only someone signed in is shown. */
export type OpenedAtSignedInPage = () => boolean;
