// Node's HTTP/2 server has none of the HTTP/1.1 server's slow-client time-outs: a client could
// hold a TLS handshake or an idle session open for as long as it liked. The host sets them
// itself (the catalogue service does alike in its own http2-client-limits.ts, which also limits
// a request's body: the host reads none, answering each request at once and closing its stream).

/**
 * A session's first request must have its headers in within `headersTimeout`; the TLS handshake,
 * which comes before, gets as long through the server's `handshakeTimeout`.
 *
 * @param {import('node:http2').Http2SecureServer} server
 * @param {number} headersTimeout
 */
export function limitSlowSessions(server, headersTimeout) {
  server.on('session', (session) => {
    const firstHeaders = setTimeout(() => session.destroy(), headersTimeout);
    session.once('stream', () => clearTimeout(firstHeaders));
    session.once('close', () => clearTimeout(firstHeaders));
  });
}
