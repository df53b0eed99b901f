import { HttpContextToken, HttpInterceptorFn } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';

/** Whatever holds the signed-in listener's backend token; in the app, the app context. */
export interface BearerTokenHolder {
  /** The token as held at this moment, or null before sign-in and after logout. */
  readonly authToken: string | null;
}

/**
 * Where the interceptor reads the token. It has no default: the app wires it to the app
 * context, and a request marked for the bearer header without a holder provided fails loudly.
 */
export const BEARER_TOKEN_HOLDER = new InjectionToken<BearerTokenHolder>('BEARER_TOKEN_HOLDER');

/** Set by `ApiService` on the catalogue requests; the user requests and everything else go bare. */
export const WITH_BEARER = new HttpContextToken<boolean>(() => false);

/**
 * Adds `Authorization: Bearer <token>` to the requests marked `WITH_BEARER`. The token is read
 * when the request is sent, so a request made right after sign-in carries the new one. With no
 * token held the header is left out rather than sent empty.
 */
export const bearerTokenInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(WITH_BEARER)) return next(request);
  const token = inject(BEARER_TOKEN_HOLDER).authToken;
  return next(token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request);
};
