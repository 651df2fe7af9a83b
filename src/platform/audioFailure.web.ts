// Tells why a track could not be loaded. Every load failure of <audio> reads as one media error,
// so the adapter asks the server itself: offline, refused, missing (HTTP status), hanging.
import { PlatformError } from './ports';

export const PROBE_TIMEOUT_MS = 4000;

export type FailureCause = 'mediaError' | 'stalled';

/**
 * Never rejects for a failed probe: each outcome becomes a PlatformError to return. A device known
 * to be offline is answered without a request.
 */
export async function diagnoseTrackFailure(
  url: string,
  cause: FailureCause,
  mediaErrorCode: number | null,
): Promise<PlatformError> {
  const details = { url, cause, mediaErrorCode };
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    return new PlatformError(
      'offline',
      'The device is offline and the track has no offline copy.',
      details,
    );
  }
  const controller = new AbortController();
  // The limit covers the wait for the response itself, as fetch resolves before the body has
  // arrived.
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    // Asks for the first byte only, and past the HTTP cache, so that a stored copy cannot hide a
    // server that is gone.
    const response = await fetch(url, {
      headers: { Range: 'bytes=0-0' },
      cache: 'no-store',
      signal: controller.signal,
    });
    // The status is enough, so the body is dropped unread; a failing cancel must not change the
    // diagnosis.
    void response.body?.cancel().catch(() => undefined);
    if (response.status >= 400) {
      return new PlatformError(
        `http${response.status}`,
        `The server answered HTTP ${response.status}.`,
        {
          ...details,
          status: response.status,
        },
      );
    }
    // The server answers properly, so what the player saw decides between the two remaining codes.
    if (cause === 'stalled') {
      return new PlatformError('stalled', 'The track stopped arriving from the server.', details);
    }
    return new PlatformError('media', 'The track could not be played.', details);
  } catch (error) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    if (controller.signal.aborted) {
      return new PlatformError('timeout', 'The server did not answer in time.', details);
    }
    // The connection may have gone during the probe, so the check is made again.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      return new PlatformError(
        'offline',
        'The device is offline and the track has no offline copy.',
        details,
      );
    }
    return new PlatformError('unreachable', 'The server could not be reached.', {
      ...details,
      reason: error instanceof Error ? error.message : String(error),
    });
  } finally {
    clearTimeout(timer);
  }
}
