// The security headers of every answer of the web host, and the Content-Security-Policy the app,
// its service workers and the Firebase SDK run under.
import { createHash } from 'node:crypto';

/**
 * What Firebase reaches when the build holds a real project: phone sign-in (Identity Toolkit,
 * token refresh, the reCAPTCHA it shows) and push messaging (installations, registrations).
 * With the Auth emulator the SDK skips reCAPTCHA and talks only to the emulator's origin.
 */
const FIREBASE = {
  connect: [
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://fcmregistrations.googleapis.com',
  ],
  script: ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
  frame: ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
};

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const INLINE_HANDLER = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes of the scripts a page runs inline: its `<script>` bodies and its event-handler
 * attributes (the build loads its stylesheet with `onload`), each once.
 *
 * @param {string} html
 * @returns {{ scripts: string[], handlers: string[] }}
 */
export function inlineHashes(html) {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map((match) => sha256(match[1]));
  const handlers = [...html.matchAll(INLINE_HANDLER)].map((match) => sha256(match[1] ?? match[2]));
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

/**
 * The policy. `connect` are the origins the app fetches from (the catalogue service, the Auth
 * emulator); `media` those its pictures and audio come from, fetched too when a listener keeps
 * a book on the device.
 *
 * @param {{ connect: string[], media: string[], inline: { scripts: string[], handlers: string[] } }} sources
 * @returns {string}
 */
export function contentSecurityPolicy({ connect, media, inline }) {
  const handlers = inline.handlers.length > 0 ? ["'unsafe-hashes'", ...inline.handlers] : [];
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inline.scripts, ...handlers, ...FIREBASE.script],
    // Ionic's components and the framework's animations set styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...media],
    'media-src': ["'self'", 'blob:', ...media],
    'connect-src': ["'self'", ...connect, ...media, ...FIREBASE.connect],
    'frame-src': FIREBASE.frame,
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => [name, ...new Set(values)].join(' '))
    .join('; ');
}

/**
 * The headers every answer carries. No Access-Control-Allow-Origin: the app's own pages are the
 * only ones that read its files.
 *
 * @param {string} policy
 * @returns {Record<string, string>}
 */
export function securityHeaders(policy) {
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    // The origin still reaches the catalogue service and Firebase (whose keys may be limited to
    // the app's site), never the path.
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}
