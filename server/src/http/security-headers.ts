import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

// Headers of any answer that are not helmet's.
const ordinary = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * Sets helmet's security headers on every answer. They are the same for every request, so
 * they are worked out once, by asking helmet on a throwaway instance, instead of letting
 * helmet rebuild its middleware for each request (a sixth of a catalogue request's time).
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const probe = Fastify();
  await probe.register(helmet, {
    // The service answers JSON and media, never pages: nothing may be loaded or framed.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
  });
  probe.get('/', async () => '');
  const reply = await probe.inject({ url: '/' });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers)) {
    if (!ordinary.has(name) && typeof value === 'string') headers[name] = value;
  }
  app.addHook('onRequest', (_request, response, done) => {
    response.headers(headers);
    done();
  });
}
