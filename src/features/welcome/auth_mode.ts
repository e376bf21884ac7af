export enum AuthMode {
  login = 'login',
  signup = 'signup',
}

/** Text form, as debug output shows it. */
export function authModeName(mode: AuthMode): string {
  return `AuthMode.${mode}`;
}
