import type { FastifyRequest } from 'fastify';
import type { TokenService } from '../auth/token.service.js';
import { HttpError } from './http-error.js';

/** The bearer token of a request, or null when it carries none in the expected form. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/** The user a request's live bearer token belongs to; 401 (with WWW-Authenticate) otherwise. */
export async function requireUser(
  tokens: TokenService,
  request: FastifyRequest,
  reply: { header(name: string, value: string): unknown },
): Promise<string> {
  const token = bearerToken(request);
  const userId = token === null ? null : await tokens.verify(token);
  if (userId !== null) return userId;
  reply.header('WWW-Authenticate', 'Bearer');
  throw new HttpError(
    401,
    token === null
      ? 'An Authorization header "Bearer <token>" is required'
      : 'The token is unknown or has expired',
  );
}
