// Serving a stand-in over HTTP with @hono/node-server.

import { createAdaptorServer } from '@hono/node-server';
import type { Http2Bindings, HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { NETWORK_FAILURE } from './stand-in';
import type { StandIn } from './stand-in';

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A connection that breaks in the middle of the answer. A socket closed before any answer is
 * something browsers quietly retry on a new connection, so the page would never see the
 * failure; once the status and headers are in, a cut body is a failure every client reports
 * (the browser's fetch and Node's reject reading it). The headers allow any origin, so that
 * the browser gets as far as the body.
 */
function breakMidAnswer(outgoing: ServerResponse): void {
  outgoing.writeHead(200, {
    'content-type': 'application/json',
    'content-length': '1024',
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'Content-Range',
  });
  outgoing.write('{', () => outgoing.socket?.destroy());
}

/**
 * Listens on the host and port (0 picks a free one); a simulated network failure breaks the
 * connection in the middle of the answer.
 */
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
      breakMidAnswer(env.outgoing as ServerResponse);
      return RESPONSE_ALREADY_SENT;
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
