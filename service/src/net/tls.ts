// HTTPS material: the certificate and key files named by TLS_CERT_FILE and TLS_KEY_FILE, read and
// checked as a pair before the service listens, so a wrong file stops the start instead of
// failing every handshake.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';
import { isLoopback, SettingsError, type Settings } from '../config/settings.js';

export type TlsMaterial = { cert: Buffer; key: Buffer };

/** What the start says of a certificate that loopback clients may still be served with. */
export type TlsWarning = string;

function readNamed(name: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    const reason = error instanceof Error && 'code' in error ? String(error.code) : 'unreadable';
    throw new SettingsError(`${name} cannot be read (${file}: ${reason}); name a readable PEM file`);
  }
}

const notAPair = (reason: string) =>
  new SettingsError(
    `TLS_CERT_FILE and TLS_KEY_FILE are not a usable certificate and private key of one pair (${reason})`,
  );

/**
 * The certificate's own key must be the private key's: the TLS library takes a key of another
 * kind (an EC key beside an RSA certificate) without a word, and then fails every handshake.
 */
function checkPair(cert: Buffer, key: Buffer): X509Certificate {
  let certificate: X509Certificate;
  try {
    createSecureContext({ cert, key });
    certificate = new X509Certificate(cert);
  } catch (error) {
    throw notAPair(error instanceof Error ? error.message : String(error));
  }
  let matches = false;
  try {
    matches = certificate.checkPrivateKey(createPrivateKey(key));
  } catch (error) {
    throw notAPair(error instanceof Error ? error.message : String(error));
  }
  if (!matches) throw notAPair("the private key is not the certificate's");
  return certificate;
}

/** Why clients would refuse the certificate at `now`, or null while it is valid. */
export function certificateDateProblem(certificate: X509Certificate, now: number): string | null {
  const from = Date.parse(certificate.validFrom);
  const to = Date.parse(certificate.validTo);
  if (now < from) return `is not valid before ${new Date(from).toISOString()}`;
  if (now > to) return `expired on ${new Date(to).toISOString()}`;
  return null;
}

/**
 * The certificate and key to serve HTTPS with, or null for plain HTTP. A certificate out of its
 * dates stops the start when other machines are served; on loopback it comes with a warning.
 */
export function loadTlsMaterial(
  settings: Pick<Settings, 'tlsCertFile' | 'tlsKeyFile' | 'host'>,
  now: number = Date.now(),
): (TlsMaterial & { warning: TlsWarning | null }) | null {
  if (settings.tlsCertFile === null || settings.tlsKeyFile === null) return null;
  const cert = readNamed('TLS_CERT_FILE', settings.tlsCertFile);
  const key = readNamed('TLS_KEY_FILE', settings.tlsKeyFile);
  const problem = certificateDateProblem(checkPair(cert, key), now);
  if (problem === null) return { cert, key, warning: null };
  const text = `The certificate of TLS_CERT_FILE (${settings.tlsCertFile}) ${problem}`;
  if (!isLoopback(settings.host)) {
    throw new SettingsError(`${text}; clients on other machines would refuse it. Name a certificate that is valid now`);
  }
  return { cert, key, warning: `Warning: ${text}; clients will refuse it.` };
}
