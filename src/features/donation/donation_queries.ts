import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { failureOf, type Failure } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { catalogueKey } from '../../core/state/catalogue_keys';
import { Logger } from '../../core/utils/logger';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { listingKeys } from '../listings';
import { IDonationRepository, type ListingPhoto } from './donation_repository';
import { useListingDraftStore } from './listing_draft_store';
import type { ListingDraft } from './models/listing_form';

/**
 * The roots of the keys whose answers a new listing changes: the catalogue's feed and the
 * donor's own listings. Invalidating a root refreshes every query under it.
 */
const changedByListing = [catalogueKey, listingKeys.all] as const;

/** Photos uploaded and photos to upload, while publishing; or the server asked what it made. */
export interface PublishProgressState {
  readonly uploaded: number;
  readonly total: number;
  readonly checking?: boolean;
}

export interface Listing {
  readonly draft: ListingDraft;
  readonly photos: readonly ListingPhoto[];
}

const couldNotPublish = 'The listing could not be published.';

/** Why a listing was not published, in words a person can act on. */
export function publishFailureMessage(failure: Failure): string {
  return failure.kind === 'unknown' && failure.detail === undefined
    ? couldNotPublish
    : failureMessage(failure);
}

const logger = Logger.get('PublishListing');

/**
 * Publishing the listing page's photos and entries, with how far it has got. Every try goes under
 * the draft's attempt until one succeeds, kept on the device with the draft, so a retry (after a
 * lost answer, a reload or a restart) never lists the item twice; a second "Next" while one runs
 * is ignored.
 */
export function usePublishListing() {
  const repository = useRead(IDonationRepository);
  const queryClient = useQueryClient();
  const [progress, setProgress] = useState<PublishProgressState>();
  // Set at once, where the mutation's own state reaches the page only with its next render.
  const running = useRef(false);

  const mutation = useMutation({
    mutationFn: async ({ draft, photos }: Listing): Promise<string> => {
      setProgress({ uploaded: 0, total: photos.length });
      const store = useListingDraftStore.getState();
      const attempt = { id: store.attempt(), sent: useListingDraftStore.getState().attemptSent };
      let result: Result<string>;
      try {
        result = await repository.publishListing(draft, store.draftPhotos(photos), attempt, {
          progress: (uploaded, total) => setProgress({ uploaded, total }),
          sending: (uploads) => useListingDraftStore.getState().attemptSending(uploads),
          checking: () =>
            setProgress((shown) => ({ uploaded: 0, total: 0, ...shown, checking: true })),
        });
      } catch (error) {
        result = Result.failure(String(error));
      }
      return Result.orThrow(result);
    },
    onSuccess: () => {
      // Listed: the next listing starts from an empty form, under a new attempt.
      useListingDraftStore.getState().reset();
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
