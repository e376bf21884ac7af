import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { failureOf, type Failure } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { catalogueKey } from '../../core/state/catalogue_keys';
import type { LocalImage } from '../../core/services/storage_provider';
import { Logger } from '../../core/utils/logger';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { listingKeys } from '../listings';
import { IDonationRepository } from './donation_repository';
import type { ListingDraft } from './models/listing_form';

/**
 * The roots of the keys whose answers a new listing changes: the catalogue's feed and the
 * donor's own listings. Invalidating a root refreshes every query under it.
 */
const changedByListing = [catalogueKey, listingKeys.all] as const;

/** Photos uploaded and photos to upload, while publishing. */
export interface PublishProgressState {
  readonly uploaded: number;
  readonly total: number;
}

export interface Listing {
  readonly draft: ListingDraft;
  readonly photos: readonly LocalImage[];
}

const couldNotPublish = 'The listing could not be published.';

/** Why a listing was not published, in words a person can act on. */
export function publishFailureMessage(failure: Failure): string {
  return failure.kind === 'unknown' && failure.detail === undefined
    ? couldNotPublish
    : failureMessage(failure);
}

/** A name for one listing attempt, kept until it succeeds, so a retry never lists twice. */
function newRequestId(): string {
  const random = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${random()}${random()}`;
}

const logger = Logger.get('PublishListing');

/**
 * Publishing the listing page's photos and entries, with how far it has got. Every try from one
 * page goes under the same attempt until one succeeds, so a retry never lists the item twice; a
 * second "Next" while one runs is ignored.
 */
export function usePublishListing() {
  const repository = useRead(IDonationRepository);
  const queryClient = useQueryClient();
  const [progress, setProgress] = useState<PublishProgressState>();
  const [firstAttempt] = useState(newRequestId);
  const attempt = useRef(firstAttempt);
  // Set at once, where the mutation's own state reaches the page only with its next render.
  const running = useRef(false);

  const mutation = useMutation({
    mutationFn: async ({ draft, photos }: Listing): Promise<string> => {
      setProgress({ uploaded: 0, total: photos.length });
      let result: Result<string>;
      try {
        result = await repository.publishListing(
          draft,
          photos,
          attempt.current,
          (uploaded, total) => setProgress({ uploaded, total }),
        );
      } catch (error) {
        result = Result.failure(String(error));
      }
      return Result.orThrow(result);
    },
    onSuccess: () => {
      attempt.current = newRequestId();
      for (const queryKey of changedByListing) void queryClient.invalidateQueries({ queryKey });
    },
    onError: (error) => {
      logger.warning(`Publish listing failed! ${publishFailureMessage(failureOf(error))}`);
    },
    onSettled: () => {
      running.current = false;
      setProgress(undefined);
    },
  });

  const publish = (listing: Listing, onPublished: (id: string) => void) => {
    if (running.current) return;
    running.current = true;
    mutation.mutate(listing, { onSuccess: onPublished });
  };

  return {
    publish,
    publishing: mutation.isPending,
    progress,
    failure: mutation.error ? failureOf(mutation.error) : undefined,
  };
}

export type PublishListing = ReturnType<typeof usePublishListing>;
