import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'
import { fakeBackEnd, LOGIN_DATA, type FakeBackEnd } from '../support/onekey'
import { installRequestInterceptor } from '@/utils/http'
import { useAppStore } from '@/store/app'
import QuickLogin from '@/pages/login/quickLogin.vue'

// the UI kit's action sheet, reduced to what the page relies on: a pick, then a close
const WdActionSheet = {
  props: ['modelValue', 'actions', 'title', 'cancelText'],
  emits: ['update:modelValue', 'select', 'close'],
  template: `<div v-if="modelValue" class="sheet">
    <button v-for="a in actions" class="sheet-action" @click="$emit('select', { item: a }); $emit('update:modelValue', false); $emit('close')">{{ a.name }}</button>
    <button class="sheet-cancel" @click="$emit('update:modelValue', false); $emit('close')">{{ cancelText }}</button>
  </div>`,
}
const WdNavbar = { emits: ['click-left'], template: '<div class="navbar" @click="$emit(\'click-left\')" />' }

const CONSENT_TEXT = '请先同意用户协议和隐私政策'
const KNOWN_PHONE = apiReply(LOGIN_DATA)

let back: FakeBackEnd

beforeEach(() => {
  installRequestInterceptor()
  uniDouble.setPages('pages/index/index', 'pages/login/quickLogin')
})

async function openPage(routine: Parameters<FakeBackEnd['on']>[1] = apiReply({ type: 'register', key: 'bind-7' }), wxloginType = '') {
  back = fakeBackEnd({ 'login/wechat/routine': routine })
  const globalData = reactive({ spread: 0 as string | number, wxloginType })
  const wrapper = mount(QuickLogin, {
    global: { stubs: { 'wd-action-sheet': WdActionSheet, 'wd-navbar': WdNavbar }, provide: { globalData } },
  })
  await Promise.all(uniDouble.fireHook('onLoad', {}))
  await flushPromises()
  return { wrapper, globalData }
}

const tapLogin = async (wrapper: Awaited<ReturnType<typeof openPage>>['wrapper']) => {
  await wrapper.find('.quick-login__button').trigger('click')
  await flushPromises()
  await uniDouble.flush()
}
const tick = async (wrapper: Awaited<ReturnType<typeof openPage>>['wrapper']) => {
  await wrapper.find('.quick-login__consent').trigger('click')
}

describe('one-key login page: on load', () => {
  it('draws the page and logs a known phone in at once, waiting for a tap', async () => {
    const { wrapper, globalData } = await openPage(KNOWN_PHONE)
    expect(wrapper.text()).toContain('登录后，体验完整功能')
    expect(wrapper.text()).toContain('点击头像登录')
    expect(wrapper.find('.quick-login__button').text()).toBe('一键登录')
    expect(globalData.wxloginType).toBe('login')
    expect(uniDouble.peek('authKey')).toBe('')
    expect(useAppStore().token).toBe('tok-10001')
    expect(back.lastBody('login/wechat/routine')).toMatchObject({ code: 'code-1', spreadPid: 0, type: 'routine' })
    expect(uniDouble.navigations.filter((n) => n.api === 'reLaunch')).toEqual([])
  })

  it('keeps the binding key of a phone that must bind its number', async () => {
    const { wrapper, globalData } = await openPage()
    expect(globalData.wxloginType).toBe('register')
    expect(uniDouble.peek('authKey')).toBe('bind-7')
    expect(wrapper.find('.quick-login__button').attributes('data-mode')).toBe('phone')
  })

  it.each([
    ['a refused routine login', apiReply(null, 400, '登录凭证已失效，请重新登录')],
    ['no reply', networkDown()],
  ])('changes nothing after %s', async (_name, routine) => {
    const { globalData } = await openPage(routine)
    expect(globalData.wxloginType).toBe('')
    expect(uniDouble.storageKeys()).not.toContain('authKey')
    // only the request road's own toast
    expect(uniDouble.toasts).toHaveLength(1)
  })
})

describe('one-key login page: one-key controls', () => {
  it('asks for the consent first and asks the platform for nothing', async () => {
    const { wrapper } = await openPage(KNOWN_PHONE)
    const sent = uniDouble.requests.length
    await tapLogin(wrapper)
    expect(uniDouble.lastToast()?.title).toBe(CONSENT_TEXT)
    expect(uniDouble.requests.length).toBe(sent)
    expect(uniDouble.loadings).toEqual([])
  })

  it('logs in with a fresh code and returns to the page the login started from', async () => {
    const { wrapper } = await openPage(KNOWN_PHONE)
    uni.setStorageSync('login_back_url', '/pages/shop/shop')
    await tick(wrapper)
    await tapLogin(wrapper)
    expect(uniDouble.loadings.map((l) => l.title)).toEqual(['登录中'])
    expect(back.sent('login/h5/provider/code')).toHaveLength(2)
    expect(back.lastBody('login/wechat/routine')).toMatchObject({ code: 'code-2' })
    expect(back.sent('user/info')).toHaveLength(1)
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.navigations.at(-1)).toEqual({ api: 'reLaunch', url: '/pages/shop/shop' })
  })

  it('keeps the page as it was and says why when the login is refused', async () => {
    const { wrapper, globalData } = await openPage(KNOWN_PHONE)
    back.on('login/wechat/routine', apiReply(null, 400, '登录凭证已失效，请重新登录'))
    await tick(wrapper)
    await tapLogin(wrapper)
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.lastToast()?.title).toBe('登录凭证已失效，请重新登录')
    expect(globalData.wxloginType).toBe('login')
    expect(wrapper.find('.quick-login__tick').attributes('src')).toContain('checked.png')
    expect(uniDouble.navigations.filter((n) => n.api === 'reLaunch')).toEqual([])
  })

  it('closes the indicator without a word when the platform gives no code', async () => {
    const { wrapper } = await openPage(KNOWN_PHONE)
    back.on('login/h5/provider/code', apiReply({}))
    await tick(wrapper)
    const toasts = uniDouble.toasts.length
    await tapLogin(wrapper)
    expect(uniDouble.loadings.map((l) => l.title)).toEqual(['登录中'])
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.toasts.length).toBe(toasts)
    expect(back.sent('login/wechat/routine')).toHaveLength(1)
  })
})

describe('one-key login page: phone binding', () => {
  async function allowPhone(wrapper: Awaited<ReturnType<typeof openPage>>['wrapper']) {
    await tapLogin(wrapper)
    const sheet = wrapper.find('.sheet')
    expect(sheet.find('.sheet-action').text()).toBe('允许使用本机号码 138****8002')
    await sheet.find('.sheet-action').trigger('click')
    await flushPromises()
    await uniDouble.flush()
  }

  it('without consent shows the indicator and fetches a code, then the consent toast, and sends nothing', async () => {
    const { wrapper } = await openPage()
    await allowPhone(wrapper)
    expect(uniDouble.loadings.map((l) => l.title)).toEqual(['加载中'])
    expect(back.sent('login/h5/provider/code')).toHaveLength(2)
    expect(uniDouble.lastToast()?.title).toBe(CONSENT_TEXT)
    expect(back.sent('login/wechat/register/binding/phone')).toEqual([])
  })

  it('binds the number with the kept binding key and invitation code and logs in', async () => {
    const { wrapper, globalData } = await openPage()
    uni.setStorageSync('spread', 'INV9')
    await tick(wrapper)
    await allowPhone(wrapper)
    expect(back.lastBody('login/wechat/register/binding/phone')).toEqual({
      encryptedData: 'ENC',
      iv: 'IV',
      code: 'code-2',
      key: 'bind-7',
      type: 'routine',
      spreadPid: 'INV9',
    })
    expect(globalData.wxloginType).toBe('login')
    expect(useAppStore().uid).toBe(10001)
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.navigations.at(-1)).toEqual({ api: 'reLaunch', url: '/pages/index/index' })
  })

  it('does nothing when the user refuses the number', async () => {
    const { wrapper } = await openPage()
    await tick(wrapper)
    await tapLogin(wrapper)
    await wrapper.find('.sheet-cancel').trigger('click')
    await flushPromises()
    expect(wrapper.find('.sheet').exists()).toBe(false)
    expect(uniDouble.loadings).toEqual([])
    expect(back.sent('login/h5/provider/code')).toHaveLength(1)
    // a later tap asks again
    await tapLogin(wrapper)
    expect(wrapper.find('.sheet').exists()).toBe(true)
  })

  it('keeps the page as it was and says why when the binding is refused', async () => {
    const { wrapper, globalData } = await openPage()
    back.on('login/wechat/register/binding/phone', apiReply(null, 400, '手机号授权已失效，请重新授权'))
    await tick(wrapper)
    await allowPhone(wrapper)
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.lastToast()?.title).toBe('手机号授权已失效，请重新授权')
    expect(globalData.wxloginType).toBe('register')
    expect(useAppStore().isLogin).toBe(false)
  })
})

describe('one-key login page: links', () => {
  it('opens the agreements without changing the consent, and the login page from "登录" only', async () => {
    const { wrapper } = await openPage()
    const links = wrapper.findAll('.quick-login__link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》', '登录'])
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    expect(wrapper.find('.quick-login__tick').attributes('src')).toContain('unchecked2.png')
    await wrapper.find('.quick-login__other-text').trigger('click')
    await links[2]!.trigger('click')
    await uniDouble.flush()
    expect(uniDouble.navigations.map((n) => n.url)).toEqual([
      '/pages-sub/setting/agreementInfo?from=userinfo',
      '/pages-sub/setting/agreementInfo?from=userprivacyinfo',
      '/pages/login/login',
    ])
    await tick(wrapper)
    expect(wrapper.find('.quick-login__tick').attributes('src')).toBe('/static/images/icon/checked.png')
  })
})
