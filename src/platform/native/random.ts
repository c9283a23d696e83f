/*
 * Answers each request for random bytes synchronously, straight from expo-crypto.
 */
import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from '@/platform/types';

export const nativeRandomBytes: RandomBytes = (count) => getRandomBytes(count);
