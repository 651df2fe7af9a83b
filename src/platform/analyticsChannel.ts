// Stand-in for the analytics SDK's native channel: this build has no native side for it, so a
// call fails as a method call on a channel without a handler does.
import type { AnalyticsChannel } from './ports';

export class MissingPluginError extends Error {
  override name = 'MissingPluginException';
}

export const analyticsChannel: AnalyticsChannel = {
  invokeMethod(channel, method) {
    return Promise.reject(
      new MissingPluginError(`No implementation found for method ${method} on channel ${channel}`),
    );
  },
};
