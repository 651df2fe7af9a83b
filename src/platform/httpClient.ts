// The app's HTTP client: Expo's fetch (the browser's own on the web), whose bodies stream on the
// phones too, so that the limits of boundedHttp.ts hold on every platform.
import { fetch } from 'expo/fetch';

import { createHttpClient } from './boundedHttp';
import type { HttpClient } from './ports';

export const fetchHttpClient: HttpClient = createHttpClient((url, init) => fetch(url, init));
