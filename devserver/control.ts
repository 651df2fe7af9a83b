// The control API under "/__control/": POST "reset" clears every service, and each service adds
// its own endpoints (recorded requests and events, injected faults). JSON in and out.
import {
  HttpError,
  readJsonBody,
  sendJson,
  type ControlEndpoint,
  type DevService,
  type RequestContext,
} from './http';

const PREFIX = '/__control/';

/**
 * The endpoint table is filled once, when the service is created, so endpoints a service gains
 * afterwards are not picked up.
 */
export function createControlService(services: readonly DevService[]): DevService {
  const endpoints = new Map<string, ControlEndpoint>();
  // Registered before the services' own endpoints, so a service that brings its own "reset" fails
  // the duplicate check below instead of replacing this one.
  endpoints.set('reset', {
    method: 'POST',
    handle() {
      for (const service of services) service.reset?.();
      return {};
    },
  });
  for (const service of services) {
    for (const [name, endpoint] of Object.entries(service.control ?? {})) {
      if (endpoints.has(name)) throw new Error(`Control endpoint '${name}' is defined twice`);
      endpoints.set(name, endpoint);
    }
  }

  return {
    async handle({ req, res, url }: RequestContext): Promise<boolean> {
      if (!url.pathname.startsWith(PREFIX)) return false;
      // One trailing slash is dropped: "/__control/reset/" and "/__control/reset" both give
      // "reset".
      const name = url.pathname.slice(PREFIX.length).replace(/\/$/, '');
      const endpoint = endpoints.get(name);
      if (!endpoint) throw new HttpError(404, `No control endpoint '${name}'`);
      if (req.method !== endpoint.method) {
        throw new HttpError(405, `Control endpoint '${name}' takes ${endpoint.method}`);
      }
      const body = endpoint.method === 'POST' ? await readJsonBody(req) : undefined;
      // The result is not awaited, so a handler has to return its value synchronously; a promise
      // would be serialised as "{}".
      sendJson(res, 200, endpoint.handle(body) ?? {}, { 'Access-Control-Allow-Origin': '*' });
      return true;
    },
  };
}
