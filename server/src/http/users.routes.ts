import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  PhoneProofError,
  PhoneProofUnavailableError,
  type PhoneProofVerifier,
  type ProvenNumber,
} from '../auth/phone-proof.js';
import type { TokenService } from '../auth/token.service.js';
import type { UserStore } from '../users/user.store.js';
import { HttpError } from './http-error.js';
import { newUserBody, newUserRefusals, phoneQuery, phoneQueryRefusals } from './request-input.js';
import { refusalFormatter } from './schema-validation.js';

const proofRequired = 'An X-Phone-Proof header with a Firebase ID token is required';

export interface UserRouteDeps {
  users: UserStore;
  tokens: TokenService;
  proofs: PhoneProofVerifier;
  rateLimitPerMinute: number;
  /** Where requests are counted: the database when shared by every service process, or memory. */
  rateLimitStore: FastifyRateLimitStoreCtor;
}

/**
 * Lookup and registration. A user record and a token are handed out only against a proof
 * that the caller controls the number (X-Phone-Proof: a Firebase ID token of a phone
 * sign-in); without one the lookup tells only whether the number is known.
 */
export async function userRoutes(plain: FastifyInstance, deps: UserRouteDeps): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { users, tokens, proofs } = deps;
  // Registered in this scope only, so both user routes draw on one budget per client and the
  // catalogue routes on none.
  await app.register(rateLimit, {
    global: true,
    max: deps.rateLimitPerMinute,
    timeWindow: 60_000,
    store: deps.rateLimitStore,
  });

  /** The time the caller signed in to prove `claimed`; refused unless the proof is for it. */
  async function provenNumber(request: FastifyRequest, claimed: string): Promise<number> {
    const proof = request.headers['x-phone-proof'];
    if (typeof proof !== 'string' || proof.trim() === '') {
      throw new HttpError(401, proofRequired);
    }
    let proven: ProvenNumber;
    try {
      proven = await proofs.verify(proof.trim());
    } catch (error) {
      if (error instanceof PhoneProofError) throw new HttpError(401, error.message);
      if (error instanceof PhoneProofUnavailableError) throw new HttpError(503, error.message);
      throw error;
    }
    if (proven.phoneNumber !== claimed)
      throw new HttpError(403, 'The phone proof is for another phone number');
    return proven.signedInAt;
  }

  // A proof stays valid for up to an hour; one from a sign-in before the user's tokens were
  // withdrawn (`revoke`) must not hand out a new token.
  async function tokenFor(userId: string, signedInAt: number): Promise<string> {
    const token = await tokens.issueForSignIn(userId, signedInAt);
    if (token === null) {
      throw new HttpError(
        401,
        "The phone proof comes from a sign-in before this user's tokens were withdrawn; sign in again",
      );
    }
    return token;
  }

  const lookupRoute = {
    schema: { querystring: phoneQuery },
    schemaErrorFormatter: refusalFormatter(phoneQueryRefusals),
  };
  app.get('/users', lookupRoute, async (request) => {
    const { phoneNumber } = request.query;
    if (request.headers['x-phone-proof'] === undefined) {
      return { payload: { userPresent: (await users.findByPhone(phoneNumber)) !== undefined } };
    }
    const signedInAt = await provenNumber(request, phoneNumber);
    const user = await users.findByPhone(phoneNumber);
    if (user === undefined) return { payload: { userPresent: false } };
    return { payload: { userPresent: true, user, token: await tokenFor(user.id, signedInAt) } };
  });

  const registrationRoute = {
    schema: { body: newUserBody },
    schemaErrorFormatter: refusalFormatter(newUserRefusals),
    // Refused before the body is even read (yet after the rate limit): registration is for
    // proven numbers only.
    preParsing: async (request: FastifyRequest) => {
      if (request.headers['x-phone-proof'] === undefined) throw new HttpError(401, proofRequired);
    },
  };
  app.post('/users', registrationRoute, async (request, reply) => {
    const newUser = request.body;
    const signedInAt = await provenNumber(request, newUser.phoneNumber);
    const { user, created } = await users.register(newUser);
    const token = await tokenFor(user.id, signedInAt);
    reply.code(created ? 201 : 200);
    return { payload: { user, token } };
  });
}
