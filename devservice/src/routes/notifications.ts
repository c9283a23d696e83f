/*
 * Serves an account's notifications, lets it mark them as read, records device registrations and
 * hands out the app configuration. The two routes that work on a whole list share one helper,
 * which picks and orders the account's entries from the in-memory map. That helper returns the
 * stored objects themselves, so setting readAt in a handler changes the shared state directly.
 */
import type { FastifyInstance } from 'fastify';

import { type Context, authenticate, parseId, requireApproved } from '../context.js';
import { notFound } from '../errors.js';
import { Fields, paging } from '../fields.js';
import { notificationJson } from '../json.js';
import { type Account, type Notification, RECORD_LIMIT, appendCapped } from '../state.js';

const PLATFORMS = new Set(['android', 'ios']);

/**
 * Newest first; when two entries have the same createdAt, the higher id comes first, so page
 * borders do not depend on the order of the map.
 */
function notificationsOf(ctx: Context, account: Account): Notification[] {
  return [...ctx.state.notifications.values()]
    .filter((notification) => notification.ownerId === account.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/notifications', async (request) => {
    const account = requireApproved(ctx, request);
    const { page, perPage } = paging(request.query, 20);
    const all = notificationsOf(ctx, account);
    // Page 2 with 20 per page takes indexes 20 to 39, and a page past the end gives an empty list.
    // The counts in meta cover the whole list, and last_page is 1 even when there are no
    // notifications.
    return {
      data: all.slice((page - 1) * perPage, page * perPage).map(notificationJson),
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(all.length / perPage)),
        per_page: perPage,
        total: all.length,
        unread_count: all.filter((notification) => notification.readAt === null).length,
      },
    };
  });

  app.post('/notifications/read-all', async (request) => {
    const account = requireApproved(ctx, request);
    const now = Date.now();
    let updated = 0;
    for (const notification of notificationsOf(ctx, account)) {
      if (notification.readAt === null) {
        notification.readAt = now;
        updated++;
      }
    }
    return { message: 'All notifications marked as read.', data: { updated } };
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const account = requireApproved(ctx, request);
    const id = parseId(request.params.id);
    const notification = id === null ? undefined : ctx.state.notifications.get(id);
    // An unparsable id, an unknown id and another account's notification give the same answer.
    if (!notification || notification.ownerId !== account.id)
      throw notFound('Notification not found.');
    // Keeps the first read time when the same notification is marked again.
    notification.readAt ??= Date.now();
    return { message: 'Notification marked as read.', data: notificationJson(notification) };
  });

  // Any signed-in account may register its device, also while it waits for approval.
  app.post('/devices/register', async (request) => {
    const { account } = authenticate(ctx, request);
    const fields = Fields.of(request.body);
    const values = {
      fcm_token: fields.text('fcm_token', { required: true, max: 4096 }),
      platform: fields.text('platform', { required: true, max: 20 }),
      device_id: fields.text('device_id', { required: true, max: 255 }),
      device_name: fields.text('device_name', { required: true, max: 255 }),
      app_version: fields.text('app_version', { required: true, max: 50 }),
      os_version: fields.text('os_version', { required: true, max: 50 }),
    };
    // An empty platform is left to the required rule above and does not get this message.
    if (values.platform && !PLATFORMS.has(values.platform))
      fields.fail('platform', 'The selected platform is invalid.');
    fields.check();
    appendCapped(
      ctx.state.devices,
      { at: new Date().toISOString(), email: account.email, body: values },
      RECORD_LIMIT,
    );
    return {
      message: 'Device registered.',
      data: { device_id: values.device_id, platform: values.platform, registered: true },
    };
  });

  app.get('/app/config', async () => ({ data: ctx.state.config }));
}
