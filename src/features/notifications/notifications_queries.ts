import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { Logger } from '../../core/utils/logger';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import type { AppNotification } from './notification';
import { INotificationsRepository } from './notifications_repository';
import { devicePushToken } from './push_token';

export const notificationKeys = {
  all: ['notifications'] as const,
  list: () => [...notificationKeys.all, 'list'] as const,
  pushToken: () => [...notificationKeys.all, 'pushToken'] as const,
};

const logger = Logger.get('NotificationsQueries');

/**
 * The signed-in user's newest notifications, kept fresh by a Firestore listener for as long as a
 * view that shows them is mounted: each change the server writes lands in the cache at once.
 */
export function useNotificationsQuery() {
  const repository = useRead(INotificationsRepository);
  const queryClient = useQueryClient();
  useEffect(
    () =>
      repository.watchNotifications(
        (notifications) => queryClient.setQueryData(notificationKeys.list(), notifications),
        // The list keeps what it last had; the next opening of a view asks again.
        (failure) => logger.warning(`The notifications listener stopped: ${failure.kind}`),
      ),
    [repository, queryClient],
  );
  return useQuery({
    queryKey: notificationKeys.list(),
    queryFn: async () => Result.orThrow(await repository.fetchNotifications()),
    // The listener keeps the list up to date.
    staleTime: Infinity,
  });
}

/** How many of the user's notifications are unread; none until they are known. */
export function useUnreadCount(): number {
  const { data } = useNotificationsQuery();
  return data?.filter((notification) => !notification.read).length ?? 0;
}

/** Marks a notification read; the list shows it read at once, and again if the write fails. */
export function useMarkReadMutation() {
  const repository = useRead(INotificationsRepository);
  const queryClient = useQueryClient();
  const setRead = (id: string, read: boolean) =>
    queryClient.setQueryData<AppNotification[]>(notificationKeys.list(), (list) =>
      list?.map((notification) =>
        notification.id === id ? { ...notification, read } : notification,
      ),
    );
  return useMutation({
    mutationFn: async (id: string) => Result.orThrow(await repository.markRead(id)),
    onMutate: (id) => setRead(id, true),
    onError: (error, id) => {
      logger.warning(`Could not mark ${id} read: ${String(error)}`);
      setRead(id, false);
    },
  });
}

/**
 * Registers this device for pushed notifications once a session: asks for leave, then keeps the
 * token with the account. Where there is no push (the web), or leave is refused, it does nothing.
 */
export function usePushRegistration(): void {
  const repository = useRead(INotificationsRepository);
  useQuery({
    queryKey: notificationKeys.pushToken(),
    queryFn: async () => {
      const device = await devicePushToken();
      if (!device) return null;
      Result.orThrow(await repository.savePushToken(device.token, device.platform));
      return device.token;
    },
    staleTime: Infinity,
    retry: false,
  });
}
