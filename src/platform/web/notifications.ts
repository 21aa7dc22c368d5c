import type { NotificationPort } from '../ports';

// Placeholder until the notification adapters land.
export function createWebNotifications(): NotificationPort {
  return { schedule: async () => undefined, onTap: () => undefined, requestPermission: async () => undefined };
}
