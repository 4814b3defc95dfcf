// How long the server waits for a client, and how many connections it keeps open: connections that send nothing
// (or half a request) cannot take every descriptor and leave a member's request unanswered.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** open connections at most; beyond them the one that has waited longest for a request of its own is closed */
  connections: number;
  /** from the connection (or the last reply) until a request's headers are in */
  headersTimeoutMs: number;
  /** until the whole of a request is in */
  requestTimeoutMs: number;
  /** an idle connection kept for the client's next request */
  keepAliveTimeoutMs: number;
}

// Well below the descriptors a process is given by default (1,024), with room for the data and the pictures.
export const CONNECTION_LIMITS: ConnectionLimits = { connections: 500, headersTimeoutMs: 10_000, requestTimeoutMs: 60_000, keepAliveTimeoutMs: 5_000 };

/** The options of the HTTP server that carry the time-outs; the time-outs are checked every second. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    http: { headersTimeout: limits.headersTimeoutMs, requestTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs) },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  };
}

/**
 * Keeps at most `cap` connections open. A connection over the cap closes the one that has waited longest without a
 * request under way (idle, or still sending its headers), so that a client that sends its request at once is served
 * while others hold connections open; when every connection has a request under way, the new one is closed.
 */
export function capConnections(server: Server, cap: number): void {
  // socket → requests under way on it; in the order of their last activity (the longest waiting first)
  const open = new Map<Socket, number>();
  server.on('connection', (socket: Socket) => {
    open.set(socket, 0);
    socket.once('close', () => open.delete(socket));
    if (open.size <= cap) return;
    for (const [other, busy] of open) {
      if (busy === 0 && other !== socket) {
        other.destroy();
        return;
      }
    }
    socket.destroy();
  });
  server.on('request', (request, response) => {
    const socket = request.socket;
    const busy = open.get(socket);
    if (busy === undefined) return;
    open.delete(socket);
    open.set(socket, busy + 1);
    response.once('close', () => {
      const now = open.get(socket);
      if (now !== undefined) open.set(socket, now - 1);
    });
  });
}
