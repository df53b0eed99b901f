import type { FastifyInstance } from 'fastify';

/** The most of a refused body that is read (and thrown away) so its client gets the answer. */
export const maxDrainedBytes = 16 * 1024 * 1024;

/**
 * A body refused as too large (413) is refused before it has all arrived, and the connection
 * is closed after the answer. A client still sending (most write the whole request before they
 * read the answer) would meet a reset instead of the answer: so the rest of the body is read and
 * dropped first, up to `maxDrainedBytes` and within the time a client has for a whole request
 * (the slow-client limit, which ends the connection). Past that bound the answer goes at once.
 */
export function drainRefusedBodies(app: FastifyInstance, maxBytes = maxDrainedBytes): void {
  app.addHook('onSend', async (request, reply) => {
    const raw = request.raw;
    // A body read whole and refused for what it holds has nothing left to drain.
    if (reply.statusCode !== 413 || raw.complete || raw.readableEnded) return;
    await new Promise<void>((done) => {
      let drained = 0;
      const onData = (chunk: Buffer) => {
        drained += chunk.length;
        if (drained > maxBytes) finish();
      };
      const finish = () => {
        raw.off('data', onData).off('end', finish).off('close', finish);
        done();
      };
      raw.on('data', onData).once('end', finish).once('close', finish);
      raw.resume();
    });
  });
}
