// The stored session: the token (raw text) and the signed-in user's record.
import { emit } from '@/platform/events'
import { getStorage, getStorageObject, removeStorage, setStorage } from '@/platform/storage'
import type { UserInfo } from '@/types/user'
import { textOf } from '@/utils/wire'

export function getToken(): string {
  const token = getStorage('token')
  return typeof token === 'string' ? token : ''
}

export function setToken(token: string): void {
  setStorage('token', token)
  emit('session-token-changed')
}

/** The stored record; an empty record when none (or an unreadable one) is stored. */
export function getUserInfo(): Partial<UserInfo> {
  return getStorageObject<UserInfo>('userInfo')
}

/** The sign-in number of the stored user record, as text ('' when none is stored). */
export function storedMobile(): string {
  return textOf(getUserInfo().mobile)
}

export function setUserInfo(record: unknown): void {
  if (record && typeof record === 'object' && !Array.isArray(record)) setStorage('userInfo', record)
  else console.warn('[session] user record not stored: not an object')
}

/** Reads the stored record, changes the fields just saved, and stores it whole again. */
export function patchUserInfo(fields: Partial<UserInfo>): Partial<UserInfo> {
  const next = { ...getUserInfo(), ...fields }
  setStorage('userInfo', next)
  return next
}

export function clearSession(): void {
  removeStorage('token')
  removeStorage('userInfo')
  emit('session-token-changed')
}
