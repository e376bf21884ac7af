import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { AppError, type Failure } from '../../core/errors/failure';

import { Logger } from '../../core/utils/logger';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { IMessagesRepository } from './messages_repository';
import { unreadFor, type Message, type Thread } from './thread';

export const messageKeys = {
  all: ['messages'] as const,
  threads: () => [...messageKeys.all, 'threads'] as const,
  thread: (id: string) => [...messageKeys.all, 'thread', id] as const,
  messages: (id: string) => [...messageKeys.all, 'thread', id, 'messages'] as const,
};

const logger = Logger.get('MessagesQueries');

/**
 * A query whose data only a Firestore listener brings: it waits for the listener's first answer,
 * and the listener keeps it up to date for as long as a view that shows it is mounted. A refused
 * or lost listener is the query's error until `refetch` listens again.
 */
function useListened<T>(
  key: readonly unknown[],
  watch: (onChange: (value: T) => void, onFailure: (failure: Failure) => void) => () => void,
  deps: readonly unknown[],
) {
  const queryClient = useQueryClient();
  const [attempt, setAttempt] = useState(0);
  const [lost, setLost] = useState<AppError>();
  useEffect(
    () =>
      watch(
        (value) => queryClient.setQueryData(key, value),
        (failure) => {
          logger.warning(`A listener of ${key.join('/')} stopped: ${failure.kind}`);
          setLost(new AppError(failure));
        },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key and deps name the listener
    [queryClient, attempt, ...deps],
  );
  const query = useQuery<T>({
    queryKey: key,
    // Never asked for but by the listener, which sets the data.
    queryFn: () => new Promise<T>(() => {}),
    staleTime: Infinity,
  });
  const listenAgain = useCallback(async () => {
    setLost(undefined);
    setAttempt((count) => count + 1);
    return query;
  }, [query]);
  return { ...query, error: lost ?? query.error, isFetching: false, refetch: listenAgain };
}

/** The user's threads, newest first, live. */
export function useThreadsQuery() {
  const repository = useRead(IMessagesRepository);
  return useListened<Thread[]>(
    messageKeys.threads(),
    (onChange, onFailure) => repository.watchThreads(onChange, onFailure),
    [repository],
  );
}

/** One thread, live; null while it has not been opened (the buyer's first message opens it). */
export function useThreadQuery(threadId: string) {
  const repository = useRead(IMessagesRepository);
  return useListened<Thread | null>(
    messageKeys.thread(threadId),
    (onChange, onFailure) =>
      repository.watchThread(threadId, (thread) => onChange(thread ?? null), onFailure),
    [repository, threadId],
  );
}

/** A thread's newest messages, oldest first, live. */
export function useMessagesQuery(threadId: string) {
  const repository = useRead(IMessagesRepository);
  return useListened<Message[]>(
    messageKeys.messages(threadId),
    (onChange, onFailure) => repository.watchMessages(threadId, onChange, onFailure),
    [repository, threadId],
  );
}

/** How many of the user's threads hold messages they have not read; none until known. */
export function useUnreadThreadCount(): number {
  const repository = useRead(IMessagesRepository);
  const { data } = useThreadsQuery();
  const uid = repository.signedInUid ?? '';
  return data?.filter((thread) => unreadFor(thread, uid) > 0).length ?? 0;
}

/**
 * Sends a message in the thread; the first one about an item (`productId` of a thread not yet
 * opened) opens it. The listeners bring the message back.
 */
export function useSendMessageMutation(threadId: string) {
  const repository = useRead(IMessagesRepository);
  return useMutation({
    mutationFn: async ({ text, productId }: { text: string; productId?: string }) => {
      if (productId === undefined) Result.orThrow(await repository.sendMessage(threadId, { text }));
      else Result.orThrow(await repository.startThread({ productId, text }));
    },
  });
}

export function useMarkThreadReadMutation(threadId: string) {
  const repository = useRead(IMessagesRepository);
  return useMutation({
    mutationFn: async () => Result.orThrow(await repository.markRead(threadId)),
    onError: (error) => logger.warning(`Could not mark ${threadId} read: ${String(error)}`),
  });
}

export function useBlockMutation(threadId: string) {
  const repository = useRead(IMessagesRepository);
  return useMutation({
    mutationFn: async (blocked: boolean) =>
      Result.orThrow(await repository.setBlocked(threadId, blocked)),
  });
}

export function useReportMutation(threadId: string) {
  const repository = useRead(IMessagesRepository);
  return useMutation({
    mutationFn: async (messageId: string) =>
      Result.orThrow(await repository.report(threadId, messageId)),
  });
}
