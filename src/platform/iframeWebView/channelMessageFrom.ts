export interface ChannelMessage {
  channel: string;
  message: string;
}

/**
 * The channel message that `event` carries when it was posted by the frame's own window as
 * `{channel, message}` with two texts; null for anything else. Only the source is checked,
 * not the origin: a sandboxed page's origin is opaque ("null"), while its window is exact.
 */
export function channelMessageFrom(
  event: Pick<MessageEvent, 'data' | 'source'>,
  frameWindow: Window | null,
): ChannelMessage | null {
  if (frameWindow === null || event.source !== frameWindow) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message };
}
