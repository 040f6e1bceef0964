// The test set-up behaves like the runtime where app code depends on it.
import { mount } from '@vue/test-utils'
import { defineStore } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import HookProbe from '../support/fixtures/HookProbe.vue'
import { apiReply, uniDouble } from '../support/uni-double'

describe('request interceptors', () => {
  it('let invoke change the options before the request is recorded and sent', async () => {
    // The interceptor edits the options object in place and returns nothing. Only an explicit
    // false, as in the next test, stops a call.
    uni.addInterceptor('request', {
      invoke(options: UniApp.RequestOptions) {
        options.url = `https://api.test/${options.url}`
        options.header = { ...options.header, platform: 'app' }
      },
    })
    // The responder receives the recorded request, so echoing its url shows that the rewritten
    // address, not 'user/info', reached the replying side.
    uniDouble.respond((req) => apiReply({ echo: req.url }))
    const success = vi.fn()
    uni.request({ url: 'user/info', success })
    expect(uniDouble.lastRequest()).toMatchObject({ url: 'https://api.test/user/info', header: { platform: 'app' } })
    // The request is on record as soon as uni.request returns, but callbacks wait for flush. This
    // check has to stay before the flush.
    expect(success).not.toHaveBeenCalled()
    await uniDouble.flush()
    // Two levels of data: the outer one is the response body, the inner one the payload that
    // apiReply wraps with code 200 and an empty message.
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 200, data: { code: 200, message: '', data: { echo: 'https://api.test/user/info' } } }))
  })

  it('cancel the call when invoke returns false: nothing sent, no callback', async () => {
    uni.addInterceptor('navigateTo', { invoke: () => false })
    const complete = vi.fn()
    uni.navigateTo({ url: '/pages/login/login', complete })
    await uniDouble.flush()
    expect(uniDouble.navigations).toHaveLength(0)
    expect(complete).not.toHaveBeenCalled()
    // Repeating the same call without the interceptor shows that the interceptor alone held it
    // back.
    uni.removeInterceptor('navigateTo')
    await uni.navigateTo({ url: '/pages/login/login' })
    expect(uniDouble.currentPage()?.route).toBe('pages/login/login')
  })

  it('answer without callbacks through a promise that rejects on failure', async () => {
    // Only the reason is given here; the rejection puts 'request:fail ' in front of it.
    uniDouble.respondOnce({ errMsg: 'timeout' })
    await expect(uni.request({ url: 'x' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('storage', () => {
  it('keeps the type of what it stores, and answers "" for a missing key', () => {
    uni.setStorageSync('n', 0)
    uni.setStorageSync('o', { a: [1] })
    // The strict comparison rules out '0' and also '', which a falsy check for missing keys would
    // return.
    expect(uni.getStorageSync('n')).toBe(0)
    expect(uni.getStorageSync('o')).toEqual({ a: [1] })
    expect(uni.getStorageSync('none')).toBe('')
  })

  it('starts empty in every test', () => {
    // Follows a test that leaves 'n' and 'o' in storage, so leftovers would show up here.
    expect(uniDouble.storageKeys()).toEqual([])
  })
})

describe('navigation', () => {
  it.each([
    ['navigateTo', '/pages/shop/shop', 'can not navigateTo a tabbar page'],
    ['switchTab', '/pages/login/login', 'can not switch to no-tabBar page'],
    ['navigateTo', '/pages/nowhere/nowhere', 'is not found'],
  ] as const)('%s(%s) fails like on the device', async (api, url, reason) => {
    // The two functions take different option types, so the cast gives the table rows one common
    // call signature.
    const go = uni[api] as (options: { url: string }) => Promise<unknown>
    await expect(go({ url })).rejects.toMatchObject({ errMsg: expect.stringContaining(reason) })
    // The stack starts with one page, and a refused navigation must leave it as it was.
    expect(uniDouble.pages).toHaveLength(1)
  })

  it('keeps a page stack with routes and decoded options', async () => {
    uniDouble.setPages('pages/index/index', 'pages/login/login', 'pages/login/setPassword?phone=138')
    // Going back by 1 drops setPassword from the three pages, so login is on top when redirectTo
    // replaces it.
    await uni.navigateBack({ delta: 1 })
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login'])
    await uni.redirectTo({ url: '/pages/login/quickLogin?from=%2Fpages%2Fmy%2Fmy' })
    // The same query is seen twice: decoded in options, still percent-encoded in fullPath.
    expect(uniDouble.currentPage()).toMatchObject({ options: { from: '/pages/my/my' }, $page: { fullPath: '/pages/login/quickLogin?from=%2Fpages%2Fmy%2Fmy' } })
  })
})

describe('components and hooks', () => {
  it('mounts a component with uni tags and fires its page hooks', async () => {
    const wrapper = mount(HookProbe)
    uniDouble.fireHook('onLoad', { id: '42' })
    uniDouble.fireHook('onShow')
    // Vue renders asynchronously, so the DOM shows the state set by the hooks only after a tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('view.probe text.id').text()).toBe('42')
    expect(wrapper.find('text.shows').text()).toBe('1')
    expect(uni.getStorageSync('probe')).toEqual({ id: '42' })
  })

  it('gives every test a fresh Pinia', () => {
    const useCounter = defineStore('counter', { state: () => ({ n: 0 }) })
    expect(useCounter().n).toBe(0)
    // Pinia hands back the existing store for a known id, so this 5 would surface in the next
    // test, which reuses 'counter', if both shared one instance.
    useCounter().n = 5
  })

  it('does not carry store state over', () => {
    const useCounter = defineStore('counter', { state: () => ({ n: 0 }) })
    expect(useCounter().n).toBe(0)
  })
})

describe('modals', () => {
  it('answer as the test decides, one answer per modal', async () => {
    // The queued answer serves only the first modal; the second falls back to confirm.
    uniDouble.answerModalOnce('cancel')
    await expect(uni.showModal({ title: 'a' })).resolves.toMatchObject({ confirm: false, cancel: true })
    await expect(uni.showModal({ title: 'b' })).resolves.toMatchObject({ confirm: true })
    expect(uniDouble.modals.map((m) => m.title)).toEqual(['a', 'b'])
  })
})
