/*
 * Exercises the storage helpers, and the session's user record built on them, against the
 * environment's localStorage, emptied before each test. Where the stored form itself matters, a
 * test reads or plants the raw text directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageExcept, getStorage, getStorageObject, removeStorage, setStorage } from './storage'
import { getUserInfo, patchUserInfo } from '@/store/session'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it('keeps text raw and objects as JSON', () => {
    // The brace inside the text does not trigger parsing: getStorage looks only at the first
    // character, here "a".
    setStorage('token', 'a{b"c')
    setStorage('userInfo', { id: 1, username: '张三' })
    expect(localStorage.getItem('token')).toBe('a{b"c')
    expect(getStorage('token')).toBe('a{b"c')
    expect(getStorage('userInfo')).toEqual({ id: 1, username: '张三' })
  })

  it.each([
    ['absent', null],
    ['corrupt', '{"id":1,'],
    ['a list', '[1,2]'],
    ['plain text', 'hello'],
  ])('reads a %s record as an empty object', (_name, raw) => {
    // A null row leaves the key unset; setItem would turn null into the text "null".
    if (raw !== null) localStorage.setItem('userInfo', raw)
    expect(getStorageObject('userInfo')).toEqual({})
    expect(getUserInfo()).toEqual({})
  })

  it('patches the saved fields into the stored record, or into an empty one', () => {
    patchUserInfo({ username: '李四' })
    expect(getUserInfo()).toEqual({ username: '李四' })
    setStorage('userInfo', { id: 3, username: 'a', wechat: 'w' })
    patchUserInfo({ wechat: 'x', telephone: '1' })
    expect(getUserInfo()).toEqual({ id: 3, username: 'a', wechat: 'x', telephone: '1' })
  })

  it('clears everything but the kept keys', () => {
    setStorage('token', 't')
    setStorage('userInfo', { id: 1 })
    setStorage('cache', 'x')
    clearStorageExcept(['token', 'userInfo'])
    // Three keys less "cache" leaves two.
    expect(localStorage.length).toBe(2)
    removeStorage('token')
    expect(getStorage('token')).toBe('')
  })
})
