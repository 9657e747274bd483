import AsyncStorage from '@react-native-async-storage/async-storage';

import * as AppUtil from '../common/AppUtil';
import { SecureStorage } from './SecureStorage';

// Keys whose values hold a secret (the session's access token, the tokens of sign-outs still to send).
const SECURE_KEYS = new Set(['tv-user', 'tv-pending-sign-outs']);

function storeFor(key: string) {
  return SECURE_KEYS.has(key) ? SecureStorage : AsyncStorage;
}

// Storage never fails towards its caller: a failure is reported and the
// neutral value returned.

export async function storeString(key: string, value: string): Promise<void> {
  try {
    await storeFor(key).setItem(key, value);
  } catch (err) {
    AppUtil.error(err);
  }
}

export async function getString(key: string): Promise<string | null> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past the catch
    // below.
    return await storeFor(key).getItem(key);
  } catch (err) {
    AppUtil.error(err);
    return '';
  }
}

export async function storeObject(key: string, value: unknown): Promise<void> {
  try {
    await storeFor(key).setItem(key, JSON.stringify(value));
  } catch (err) {
    AppUtil.error(err);
  }
}

export async function getObject<T>(key: string): Promise<T | null> {
  try {
    const text = await storeFor(key).getItem(key);
    // Null means the key is absent and is not parsed; malformed text makes JSON.parse throw, which
    // ends in the catch.
    return text === null ? null : (JSON.parse(text) as T);
  } catch (err) {
    AppUtil.error(err);
    return null;
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    await storeFor(key).removeItem(key);
  } catch (err) {
    AppUtil.error(err);
  }
}
