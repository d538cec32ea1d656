import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appHash, certificateBytes } from './app-hash.ts';

// A throw-away certificate (no key is kept anywhere), and the hashes the
// app's own Java code computed from it for two package names.
const der = readFileSync(new URL('./fixtures/test-build-cert.der', import.meta.url));
const pem = `-----BEGIN CERTIFICATE-----\n${der
  .toString('base64')
  .replace(/(.{64})/g, '$1\n')}\n-----END CERTIFICATE-----\n`;

describe('appHash', () => {
  it.each([
    ['ir.velkor.parent', 'GLfFM7pUxhN'],
    ['ir.example.other', 'ZvWzi9SMkTm'],
  ])('of %s agrees with the app', (packageName, expected) => {
    expect(appHash(packageName, der)).toBe(expected);
  });

  it('reads the certificate as DER or as PEM (keytool -rfc), with text around it', () => {
    expect(certificateBytes(der)).toEqual(der);
    expect(certificateBytes(Buffer.from(`Alias name: upload\n${pem}`))).toEqual(der);
  });

  it('refuses what is not a certificate', () => {
    expect(() => certificateBytes(Buffer.from('keytool error: alias does not exist'))).toThrow(
      'neither a DER nor a PEM certificate',
    );
  });
});
