// HTTP GET over fetch, with no headers of the app's own; the body is read as bytes.
import type { HttpClient, HttpResponse } from './ports';

export const fetchHttpClient: HttpClient = {
  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, { method: 'GET' });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
};
