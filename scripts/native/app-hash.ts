// Prints the SMS Retriever app hash of an Android build, the value the
// server's SMS_APP_HASHES setting must hold for the sign-in SMS to reach the
// app by itself. Give it the signing certificate, DER or PEM, as a file or
// on standard input:
//
//   keytool -exportcert -alias upload -keystore release.jks | npm run --silent native:app-hash
//   npm run --silent native:app-hash -- certificate.pem [package name]
//
// Each signing key gives its own hash: the debug key's, the upload key's
// and the store's app signing key's (shown in the store's console) differ.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { APP_ID } from './shell-settings.ts';

const PEM = /-----BEGIN CERTIFICATE-----([\s\S]+?)-----END CERTIFICATE-----/;

/** The DER bytes of a certificate given as DER or as PEM text. */
export function certificateBytes(input: Uint8Array): Buffer {
  const text = Buffer.from(input).toString('latin1');
  const pem = PEM.exec(text);
  if (pem?.[1]) return Buffer.from(pem[1].replace(/\s+/g, ''), 'base64');
  // DER starts with a SEQUENCE tag.
  if (input[0] !== 0x30) throw new Error('this is neither a DER nor a PEM certificate');
  return Buffer.from(input);
}

/**
 * The hash: SHA-256 over "package, a space, the certificate in lower-case
 * hex", its first 9 bytes in Base64 without padding, cut to 11 characters,
 * as the app computes it on the device.
 */
export function appHash(packageName: string, certificate: Uint8Array): string {
  const info = `${packageName} ${Buffer.from(certificate).toString('hex')}`;
  const sum = createHash('sha256').update(info, 'utf8').digest();
  return sum.subarray(0, 9).toString('base64').replace(/=+$/, '').slice(0, 11);
}

function main(args: readonly string[]): void {
  const [file, packageName = APP_ID] = args;
  const input = file && file !== '-' ? readFileSync(file) : readFileSync(0);
  console.log(appHash(packageName, certificateBytes(input)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
