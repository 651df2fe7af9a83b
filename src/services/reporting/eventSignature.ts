// The "_s" value of an event: HMAC-SHA1 over "appKey:t:admob:i", URL-safe Base64 without
// padding, lower-cased. The service checks it in that lower-cased form.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64urlnopad } from '@scure/base';

import { AD_NETWORK, IMPRESSION_EVENT } from './reportingProtocol';

export function eventSignature(appKey: string, signingKey: string, time: string): string {
  const message = [appKey, time, AD_NETWORK, IMPRESSION_EVENT].join(':');
  const digest = hmac(sha1, utf8ToBytes(signingKey), utf8ToBytes(message));
  return encodeURIComponent(base64urlnopad.encode(digest)).toLowerCase();
}
