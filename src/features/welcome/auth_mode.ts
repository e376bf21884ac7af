export enum AuthMode {
  login = 'login',
  signup = 'signup',
}
