import { useQuery } from '@tanstack/react-query';

import type { SellerRating } from '@zarvel/contract';

import { failureOf } from '../../core/errors/failure';
import { catalogueKey } from '../../core/state/catalogue_keys';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { ISellerRepository } from './seller_repository';

export const sellerKeys = {
  all: ['sellers'] as const,
  page: (uid: string) => [...sellerKeys.all, 'page', uid] as const,
  // Under the catalogue's key: a sale or a new listing changes it as it changes the feed.
  products: (uid: string) => [...catalogueKey, 'sellers', uid, 'products'] as const,
};

/** The seller of `uid` with their reviews; read again at each opening, a review may be new. */
export function useSellerQuery(uid: string | undefined) {
  const repository = useRead(ISellerRepository);
  return useQuery({
    queryKey: sellerKeys.page(uid ?? ''),
    queryFn: async () => Result.orThrow(await repository.fetchSeller(uid ?? '')),
    enabled: uid !== undefined,
    staleTime: 0,
  });
}

/** The seller's items for sale, newest first. */
export function useSellerProductsQuery(uid: string | undefined) {
  const repository = useRead(ISellerRepository);
  return useQuery({
    queryKey: sellerKeys.products(uid ?? ''),
    queryFn: async () => Result.orThrow(await repository.fetchSellerProducts(uid ?? '')),
    enabled: uid !== undefined,
    staleTime: 0,
  });
}

const noReviews: SellerRating = { average: null, count: 0 };

/**
 * The figures of `uid`'s reviews as a seller: none for someone who sells nothing (the server
 * knows no such seller), undefined while they are on their way or could not be read.
 */
export function useSellerRating(uid: string | undefined): SellerRating | undefined {
  const seller = useSellerQuery(uid);
  if (seller.data) return seller.data.rating;
  return seller.isError && failureOf(seller.error).kind === 'notFound' ? noReviews : undefined;
}
