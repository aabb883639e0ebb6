/** The alerts inbox. */
import { type AppNotification, notificationKindFromWire } from '../../domain/modules';
import { type CallFrame, run } from './frame';
import { objects, text, ts } from './wire';

/** The newest 50 alerts, newest first; alerts of a kind this build does not know are left out. */
export function fetchNotifications(frame: CallFrame): Promise<AppNotification[]> {
  return frame.guard(async () => {
    const rows = objects(
      await run(
        frame.client
          .from('notifications')
          .select('*')
          .order('created_at', { ascending: false })
          .limit(50),
      ),
    );
    const notifications: AppNotification[] = [];
    for (const row of rows) {
      const kind = notificationKindFromWire(text(row, 'kind'));
      if (kind === undefined) continue;
      notifications.push({
        id: text(row, 'id'),
        kind,
        title: text(row, 'title'),
        body: text(row, 'body'),
        createdAt: ts(row.created_at),
        read: row.read_at !== undefined && row.read_at !== null,
      });
    }
    return notifications;
  });
}

/** Records now as the read time of the unread alerts among the ids; read ones keep their time. */
export function markNotificationsRead(
  frame: CallFrame,
  args: { ids: readonly string[] },
): Promise<void> {
  return frame.guard(async () => {
    if (args.ids.length === 0) return;
    await run(
      frame.client
        .from('notifications')
        .update({ read_at: new Date().toISOString() })
        .in('id', [...args.ids])
        .is('read_at', null),
    );
  });
}
