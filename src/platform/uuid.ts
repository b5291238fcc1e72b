import { randomUUID } from 'expo-crypto';

/** A fresh random UUID (version 4). */
export function uuidV4(): string {
  return randomUUID();
}
