/*
 * Checks which commits of the app store reach storage and what a new start reads back. restart()
 * drops everything held in memory while storage stays, so a value seen after it must have been
 * stored. Storage that is prepared by hand has to be written before restart().
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { uniDouble } from '../support/uni-double'
import { useAppStore } from '@/store/app'

/** A new start of the app: a fresh store root reading what storage holds. */
function restart() {
  // With the old Pinia still active, useAppStore would hand back the existing store, and nothing
  // would be read anew.
  setActivePinia(createPinia())
  return useAppStore()
}

describe('app store', () => {
  it('reports a stored session at start, before any request', () => {
    uni.setStorageSync('LOGIN_STATUS_TOKEN', 'abc')
    uni.setStorageSync('UID', 12)
    uni.setStorageSync('USER_INFO', JSON.stringify({ id: 12, nickname: '小林' }))
    const store = restart()
    expect(store.isLogin).toBe(true)
    expect(store.uid).toBe(12)
    expect(store.userInfo).toEqual({ id: 12, nickname: '小林' })
    expect(uniDouble.requests).toHaveLength(0)
  })

  // "just text" is valid JSON but no record, so parsing without an error is not enough to be
  // accepted. The fallback differs by field: null, an empty record or an empty list.
  it.each([
    ['USER_INFO', '{"id":1', 'userInfo', null],
    ['USER_INFO', '"just text"', 'userInfo', null],
    ['GLOBAL_DATA', 'not json', 'globalData', {}],
    ['merchantEmployeeList', '{broken', 'merchantEmployeeList', []],
  ])('falls back to the initial value when %s holds %s', (key, text, field, initial) => {
    uni.setStorageSync(key, text)
    expect(restart()[field as 'userInfo']).toEqual(initial)
  })

  it('keeps a login with an empty token logged out', () => {
    const store = restart()
    store.commit('LOGIN', { token: '' })
    expect(store.isLogin).toBe(false)
  })

  it('logs out: the session and the account’s own keys gone, the app flags kept', () => {
    const store = restart()
    store.commit('LOGIN', { token: 't' })
    store.commit('SETUID', 3)
    store.commit('UPDATE_USERINFO', { id: 3, nickname: 'n', avatar: 'a', phone: 'p' })
    store.commit('SET_Expert', true)
    store.commit('SetMerchantEmployeeList', { merchantEmployeeList: [1] })
    store.commit('LOGOUT')
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toBeNull()
    expect(store.merchantEmployeeList).toEqual([])
    // Looks at the names of the keys rather than their values, so a key left behind with an empty
    // value would fail as well.
    expect(uniDouble.storageKeys().filter((k) => ['LOGIN_STATUS_TOKEN', 'UID', 'USER_INFO', 'isExper', 'merchantEmployeeList'].includes(k))).toEqual([])
    expect(store.isExper).toBeNull()
  })

  it('UPDATE_LOGIN changes the session in memory only', () => {
    const store = restart()
    store.commit('UPDATE_LOGIN', 'mem')
    expect(store.isLogin).toBe(true)
    expect(uniDouble.peek('LOGIN_STATUS_TOKEN')).toBe('')
    // The new store reads only storage, which did not receive the token.
    expect(restart().isLogin).toBe(false)
  })

  it('gives back the stored GlobalData copy as a record after a restart', () => {
    restart().commit('GLOBAL_DATA', { spread: 'A1', navHeight: 113 })
    expect(restart().globalData).toEqual({ spread: 'A1', navHeight: 113 })
  })

  it('updatePaidMember on a fresh install stores a copy holding only the flag', () => {
    restart().commit('updatePaidMember', false)
    // The copy is stored as JSON text. Comparing the whole record shows that no other field is
    // written along with the flag.
    expect(JSON.parse(String(uniDouble.peek('GLOBAL_DATA')))).toEqual({ userIsPaidMember: false })
  })

  it('keeps the upload fields in memory only', () => {
    const store = restart()
    store.commit('updateUploadProgress', 40)
    store.commit('updataVideoTemImg', 'cover.png')
    expect(store.uploadProgress).toBe(40)
    // The progress of 40 was there before; after the new start both fields are back at their
    // initial values.
    const again = restart()
    expect([again.uploadProgress, again.temImg]).toEqual([0, ''])
  })

  it('reads back the platform, product kind and expert flag', () => {
    const store = restart()
    store.commit('SYSTEM_PLATFORM', 'ios')
    store.commit('PRODUCT_TYPE', 'seckill')
    store.commit('SET_Expert', false)
    const again = restart()
    // An expert flag stored as false reads back as null.
    expect([again.systemPlatform, again.productType, again.isExper]).toEqual(['ios', 'seckill', null])
  })
})
