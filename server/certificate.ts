// A self-signed certificate for the content server's HTTPS listener on this machine.
import { generateKeyPairSync } from 'node:crypto';
import selfsigned from 'selfsigned';

export interface Certificate {
  /** PEM text of the certificate. */
  cert: string;
  /** PEM text of its private key. */
  key: string;
}

/** Days a generated certificate stays valid. */
const VALIDITY_DAYS = 30;

/** Generates a certificate for 127.0.0.1 and localhost with a fresh 2048-bit RSA key. */
export function generateCertificate(): Certificate {
  // Node generates the key natively (much faster than in JavaScript); selfsigned signs the certificate with it.
  const keyPair = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  const options = {
    days: VALIDITY_DAYS,
    keySize: 2048,
    algorithm: 'sha256',
    keyPair: { publicKey: keyPair.publicKey, privateKey: keyPair.privateKey },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', critical: true, digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  };
  const pems = selfsigned.generate([{ name: 'commonName', value: 'localhost' }], options);
  return { cert: pems.cert, key: pems.private };
}
