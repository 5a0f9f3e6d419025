import { createHash, randomBytes } from 'node:crypto';

// Only a secret's hash is kept; the secret itself is answered once, when it is made.
export const hashSecret = (secret: string): string => createHash('sha256').update(secret).digest('hex');

/** A fresh secret with its kind's fixed prefix ("bk_" broker keys, "qsm_" sales tokens). */
export const newSecret = (prefix: string): string => `${prefix}${randomBytes(18).toString('hex')}`;

/** The first characters of a secret that the lists may show. */
export const secretPrefix = (secret: string): string => secret.slice(0, 10);
