/*
 * Binds the notifications query to the container's API client and gives the screen its state and
 * reload.
 */
import { useContainer } from '@/composition/container-context';
import { useFetched } from '@/core/ui/use-fetched';
import { notificationsProvider } from '@/features/notifications/data/notifications';

/** The driver's notifications, newest first. */
export function useNotifications() {
  return useFetched(notificationsProvider(useContainer().api));
}
