// Serving a stand-in over HTTP with @hono/node-server.

import { createAdaptorServer } from '@hono/node-server';
import type { Http2Bindings, HttpBindings } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { NETWORK_FAILURE } from './stand-in';
import type { StandIn } from './stand-in';

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Listens on the host and port (0 picks a free one); a simulated network failure drops the socket. */
export function serveStandIn(
  standIn: StandIn,
  { hostname = '127.0.0.1', port }: { hostname?: string; port: number },
): Promise<RunningServer> {
  const server = createAdaptorServer({
    hostname,
    port,
    fetch: async (request: Request, env: HttpBindings | Http2Bindings) => {
      const result = await standIn.handle(request);
      if (result !== NETWORK_FAILURE) return result;
      env.incoming.socket?.destroy();
      return new Response(null, { status: 503 });
    },
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, hostname, () => {
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://${hostname}:${address.port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close((error) => (error ? fail(error) : done()));
          }),
      });
    });
  });
}
