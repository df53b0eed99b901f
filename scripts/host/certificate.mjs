// A self-signed certificate for 127.0.0.1, made at a benchmark's or a test's start, so that the
// host and the catalogue service answer over HTTPS and HTTP/2 as real ones do; Chromium is told
// to accept it by its key's hash, and Node's requests by the certificate itself.
import { spawnSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Writes `cert.pem` and `key.pem` into `dir` and returns their paths, their contents and the
 * flag that makes Chromium trust the certificate (the SHA-256 of its public key).
 */
export function selfSignedCertificate(dir) {
  const certFile = join(dir, 'cert.pem');
  const keyFile = join(dir, 'key.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl could not make a certificate:\n${made.stderr}`);
  const cert = readFileSync(certFile);
  const key = readFileSync(keyFile);
  const spki = createHash('sha256')
    .update(createPublicKey(key).export({ type: 'spki', format: 'der' }))
    .digest('base64');
  return { certFile, keyFile, cert, key, chromiumFlag: `--ignore-certificate-errors-spki-list=${spki}` };
}
