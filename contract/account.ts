/**
 * How recently a user must have signed in (or proved it again) for the catalogue server to delete
 * their account; the app asks for a fresh sign-in before it asks the server, so both use this.
 */
export const recentSignInSeconds = 5 * 60;

// DELETE /account answers 204 with no body.
