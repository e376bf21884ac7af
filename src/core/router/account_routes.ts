import { RouteNames } from './route_names';

/** The pages a signed-out person may be on; every other page of the app needs an account. */
export const accountRoutes: ReadonlySet<string> = new Set<string>([
  RouteNames.welcome,
  RouteNames.login,
  RouteNames.register,
]);

/**
 * Pages anyone may read, signed in or not: the terms and the privacy notice are linked from the
 * registration page, before there is an account.
 */
export const publicRoutes: ReadonlySet<string> = new Set<string>([
  RouteNames.terms,
  RouteNames.privacy,
  RouteNames.cookies,
]);

const pages = new Set<string>(Object.values(RouteNames));

/**
 * Whether the web address `path` opens one of the app's pages that only someone signed in is
 * shown (a product page, home): its first segment names such a page, exactly.
 */
export function needsAccount(path: string): boolean {
  const page = `/${path.split('/')[1] ?? ''}`;
  return pages.has(page) && !accountRoutes.has(page) && !publicRoutes.has(page);
}

/** The product page's address: its route's name, then the product's id, as the linking has it. */
const productAddress = new RegExp(`^${RouteNames.product}/([^/]+)/?$`);

/** The product's id in the address `path` of its page; undefined for any other address. */
export function productIdAt(path: string): string | undefined {
  const segment = productAddress.exec(path)?.[1];
  if (segment === undefined) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
