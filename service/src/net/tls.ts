// HTTPS material: the certificate and key files named by TLS_CERT_FILE and TLS_KEY_FILE, read and
// checked as a pair before the service listens, so a wrong file stops the start instead of
// failing every handshake.
import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';
import { SettingsError, type Settings } from '../config/settings.js';

export type TlsMaterial = { cert: Buffer; key: Buffer };

function readNamed(name: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    const reason = error instanceof Error && 'code' in error ? String(error.code) : 'unreadable';
    throw new SettingsError(`${name} cannot be read (${file}: ${reason}); name a readable PEM file`);
  }
}

/** The certificate and key to serve HTTPS with, or null for plain HTTP. */
export function loadTlsMaterial(settings: Pick<Settings, 'tlsCertFile' | 'tlsKeyFile'>): TlsMaterial | null {
  if (settings.tlsCertFile === null || settings.tlsKeyFile === null) return null;
  const cert = readNamed('TLS_CERT_FILE', settings.tlsCertFile);
  const key = readNamed('TLS_KEY_FILE', settings.tlsKeyFile);
  try {
    createSecureContext({ cert, key });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsError(
      `TLS_CERT_FILE and TLS_KEY_FILE are not a usable certificate and private key of one pair (${reason})`,
    );
  }
  return { cert, key };
}
