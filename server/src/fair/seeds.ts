import { createHash, randomBytes } from 'node:crypto';

/** A fresh server seed: 32 random bytes as 64 lowercase hex characters. */
export const newServerSeed = (): string => randomBytes(32).toString('hex');

/** The client seed a new account starts with: 16 random hex characters. */
export const newClientSeed = (): string => randomBytes(8).toString('hex');

/** What a player sees before playing: the lowercase hex SHA-256 of the seed's text. */
export const seedCommitment = (serverSeed: string): string =>
  createHash('sha256').update(serverSeed, 'utf8').digest('hex');

/** 1 to 64 printable ASCII characters (space to tilde). */
export const isClientSeed = (text: string): boolean => /^[\x20-\x7e]{1,64}$/.test(text);

/** Where a player's new seeds come from: random by default, fixed in tests that need known outcomes. */
export interface SeedSource {
  serverSeed(): string;
  clientSeed(): string;
}

export const randomSeeds: SeedSource = { serverSeed: newServerSeed, clientSeed: newClientSeed };
