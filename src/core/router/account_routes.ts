import { RouteNames } from './route_names';

/** The pages a signed-out person may be on; every other page of the app needs an account. */
export const accountRoutes: ReadonlySet<string> = new Set<string>([
  RouteNames.welcome,
  RouteNames.login,
  RouteNames.register,
]);

const pages = new Set<string>(Object.values(RouteNames));

/**
 * Whether the web address `path` opens one of the app's pages that only someone signed in is
 * shown (a product page, home): its first segment names such a page, exactly.
 */
export function needsAccount(path: string): boolean {
  const page = `/${path.split('/')[1] ?? ''}`;
  return pages.has(page) && !accountRoutes.has(page);
}
