import http2 from 'node:http2';

/** The time-outs a slow client is held to, as on the HTTP/1.1 server. */
export interface SlowClientLimits {
  headersMs: number;
  requestMs: number;
}

const { NGHTTP2_CANCEL, NGHTTP2_FLAG_END_STREAM } = http2.constants;

/**
 * The slow-client limits of the HTTP/1.1 server on an HTTP/2 one over TLS, which has none of its
 * own (a session stays open for as long as it sends a frame now and then):
 * - a session's first request must have its headers in within `headersMs` (the TLS handshake,
 *   given the same time by the server's `handshakeTimeout`, comes before);
 * - an HTTP/1.1 client of the same server (`allowHTTP1`) gets Node's HTTP/1.1 limits;
 * - a request's body must be in within `requestMs` of its headers, or it is answered 408 (when
 *   nothing was answered yet) and its stream reset.
 * Answers, such as audio streamed to a paused player, have no such limit.
 */
export function limitSlowClients(server: http2.Http2SecureServer, limits: SlowClientLimits): void {
  Object.assign(server, {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: Math.min(1000, limits.headersMs),
  });
  server.on('session', (session) => {
    const firstHeaders = setTimeout(() => session.destroy(), limits.headersMs);
    session.once('stream', () => clearTimeout(firstHeaders));
    session.once('close', () => clearTimeout(firstHeaders));
  });
  server.on('stream', (stream, _headers, flags) => {
    if ((flags & NGHTTP2_FLAG_END_STREAM) !== 0) return;
    const body = setTimeout(() => {
      if (!stream.headersSent) stream.respond({ ':status': 408 }, { endStream: true });
      stream.close(NGHTTP2_CANCEL);
    }, limits.requestMs);
    stream.once('end', () => clearTimeout(body));
    stream.once('close', () => clearTimeout(body));
  });
}
