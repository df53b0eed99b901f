import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';

/** An error whose status and message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

/**
 * Answers `reply` with the body every error answer has: the status, its reason phrase, and what
 * went wrong, in that order.
 */
export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send({ statusCode, error: STATUS_CODES[statusCode], message });
}
