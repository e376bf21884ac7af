/** The app's route names; compared exactly, so "/Home" is not "/home". */
export const RouteNames = {
  welcome: '/welcome',
  login: '/login',
  register: '/register',
  product: '/product',
  home: '/home',
  discover: '/discover',
  settings: '/settings',
  donations: '/donations',
  checkout: '/checkout',
  checkoutComplete: '/checkoutComplete',
  donationSuccess: '/donationSuccess',
} as const;
