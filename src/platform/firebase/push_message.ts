import type { PushMessage } from '../ports';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function stringData(data: unknown): Record<string, string> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    out[key] =
      typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

/**
 * A push as the plugin or the web SDK reports it -> the port's message. FCM data
 * values are strings on the wire; anything else is turned into its text.
 */
export function toPushMessage(raw: {
  data?: unknown;
  title?: unknown;
  body?: unknown;
  notification?: { title?: unknown; body?: unknown };
}): PushMessage {
  const title = text(raw.notification?.title ?? raw.title);
  const body = text(raw.notification?.body ?? raw.body);
  const message: PushMessage = { data: stringData(raw.data) };
  if (title !== undefined || body !== undefined) message.notification = { title, body };
  return message;
}
