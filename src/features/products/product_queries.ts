import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { SellerSummary } from '@zarvel/contract';

import { failureOf } from '../../core/errors/failure';
import type { Product } from '../../core/models/product';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { catalogueKey } from '../../core/state/catalogue_keys';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { IProductRepository } from './product_repository';

export const productKeys = {
  all: [...catalogueKey, 'products'] as const,
  detail: (id: string) => [...productKeys.all, 'detail', id] as const,
  seller: (id: string) => [...productKeys.all, 'seller', id] as const,
};

/** How often an open product page asks whether its item is still for sale. */
export const availabilityCheckMs = 5_000;

/** Whether `error` says the product is no longer for sale (sold, withdrawn, never listed). */
export function isGone(error: unknown): boolean {
  return error != null && failureOf(error).kind === 'notFound';
}

const productQuery = (repository: IProductRepository, id: string) => ({
  queryKey: productKeys.detail(id),
  queryFn: async () => Result.orThrow(await repository.fetchProduct(id)),
});

/**
 * Asks for the product of `id` ahead of its page, which then opens on it rather than on its
 * loading state. A failure is left for the page to show.
 */
export function prefetchProduct(
  queryClient: QueryClient,
  repository: IProductRepository,
  id: string,
): Promise<void> {
  return queryClient.prefetchQuery(productQuery(repository, id));
}

/**
 * The product of `id`. While `poll` holds and the product is shown, it is asked for again now and
 * then: a second-hand item is sold once, and nobody should start to pay for one already gone. A
 * failed check leaves the product shown; only `notFound` (see `isGone`) says it has gone, and then
 * the checks stop.
 */
export function useProductQuery(id: string | undefined, { poll }: { poll: boolean }) {
  const repository = useRead(IProductRepository);
  return useQuery({
    ...productQuery(repository, id ?? ''),
    enabled: id !== undefined,
    refetchInterval: (query) =>
      poll && query.state.data !== undefined && !isGone(query.state.error)
        ? availabilityCheckMs
        : false,
  });
}

/**
 * The product's seller by first name, with their town and the figures of their reviews; null
 * where no seller is named (the demo's items, a donor who gave no name), undefined while it is not
 * known. A failure leaves it unknown until the page opens again.
 */
export function useProductSeller(productId: string | undefined): SellerSummary | null | undefined {
  const repository = useRead(IProductRepository);
  const { namesSellers } = repository;
  const { data } = useQuery({
    queryKey: productKeys.seller(productId ?? ''),
    queryFn: async () => Result.orThrow(await repository.fetchSeller(productId ?? '')),
    enabled: namesSellers && productId !== undefined,
    // A review written since shows the next time the page opens.
    staleTime: 60_000,
  });
  return namesSellers ? data : null;
}

/**
 * Puts a product from a list in the cache, so that its page shows it at once. A product already
 * known to be gone keeps saying so.
 */
export function rememberProduct(queryClient: QueryClient, product: Product): void {
  const key = productKeys.detail(product.id);
  const known = queryClient.getQueryState(key);
  if (known?.data !== undefined && isGone(known.error)) return;
  queryClient.setQueryData(key, product);
}

/** Opens the page of a product tapped in a list, showing the list's copy until the server's. */
export function useOpenProduct(): (product: Product) => void {
  const queryClient = useQueryClient();
  const navigation = useRead(NavigationProvider);
  return useCallback(
    (product: Product) => {
      rememberProduct(queryClient, product);
      void navigation.navigateTo(RouteNames.product, { id: product.id });
    },
    [queryClient, navigation],
  );
}

/**
 * What another page says of an item it names (a conversation's): its name and first picture
 * while it is for sale, and whether it has gone (sold or withdrawn). Asked once per opening.
 */
export function useItemAvailability(productId: string): {
  readonly name?: string;
  readonly image?: string | null;
  readonly gone: boolean;
} {
  const { data, error } = useProductQuery(productId === '' ? undefined : productId, {
    poll: false,
  });
  return { name: data?.name, image: data?.images[0] ?? null, gone: isGone(error) };
}
