/*
 * Mounts the login sheet with the kit's popup and button swapped for small stubs, then checks what
 * it shows, hides, opens and stores. All tests but the last go through setup, which mounts a new
 * sheet and returns the wrapper with two helpers; the sheet renders nothing until its exposed
 * showPop has run and a tick has passed. Navigation, the page stack and storage are read back from
 * the shared uniDouble, whose stack is set to two pages before each test.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { uniDouble } from '../support/uni-double'
import { config } from '@/config'
import LoginPopup from '@/components/loginPopup/loginPopup.vue'

// the UI kit's popup and button, reduced to what the sheet relies on
const WdPopup = {
  props: ['modelValue', 'position', 'zIndex', 'customStyle'],
  emits: ['update:modelValue', 'close'],
  template: `<div v-if="modelValue" class="popup" :data-position="position" :data-z="zIndex" :style="customStyle">
    <div class="mask" @click="$emit('update:modelValue', false); $emit('close')" /><slot />
  </div>`,
}
/**
 * Declaring click under emits keeps the parent's listener off the native button as well; without
 * it one tap would run the handler twice. String(plain) turns the boolean into text that the tests
 * can read from the attribute.
 */
const WdButton = { props: { plain: Boolean }, emits: ['click'], template: '<button class="btn" :data-plain="String(plain)" @click="$emit(\'click\')"><slot /></button>' }

function setup() {
  const wrapper = mount(LoginPopup, { global: { stubs: { 'wd-popup': WdPopup, 'wd-button': WdButton } } })
  // The popup is drawn by v-if, so it only enters the DOM on the next flush; a lookup without the
  // awaited tick would miss it.
  const showPop = async () => {
    ;(wrapper.vm as unknown as { showPop: () => void }).showPop()
    await nextTick()
  }
  // Matches the whole label. The exclamation mark only quiets the type check: a label that is
  // absent gives undefined, and the trigger call on it throws.
  const button = (text: string) => wrapper.findAll('.btn').find((b) => b.text() === text)!
  return { wrapper, showPop, button }
}

beforeEach(() => {
  uniDouble.setPages('pages/index/index', 'pages/my/my')
})

describe('loginPopup', () => {
  it('is hidden until showPop, then sits at the bottom over the page with its offers', async () => {
    const { wrapper, showPop } = setup()
    expect(wrapper.find('.popup').exists()).toBe(false)
    await showPop()
    // The second call checks that showing an open sheet again leaves one popup.
    await showPop()
    expect(wrapper.findAll('.popup')).toHaveLength(1)
    expect(wrapper.find('.popup').attributes()).toMatchObject({ 'data-position': 'bottom', 'data-z': '101' })
    expect(wrapper.find('.popup').attributes('style')).toContain('transparent')
    expect(wrapper.find('.login-popup__name').text()).toBe('登录Velmo')
    expect(wrapper.find('.login-popup__logo').attributes('src')).toBe(`${config.assetBaseUrl}/vel-app/images/logo3.png`)
    expect(wrapper.find('.login-popup__close').attributes('src')).toBe('/static/images/icon/close-icon.png')
    expect(wrapper.findAll('.btn').map((b) => [b.text(), b.attributes('data-plain')])).toEqual([
      ['其他号码登录/注册', 'true'],
      ['暂不登录', 'true'],
    ])
  })

  it('sends a login started from the sheet back to the entry page', async () => {
    const { showPop } = setup()
    // Stores a back address first, so the check below proves that showPop overwrites it.
    uni.setStorageSync('login_back_url', '/pages/my/my')
    await showPop()
    expect(uniDouble.peek('login_back_url')).toBe('')
  })

  // Each row acts on an open sheet. The mask row goes through the stub, which emits
  // update:modelValue with false, so it also covers the sheet's two-way binding.
  it.each([
    ['the close icon', (w: ReturnType<typeof setup>) => w.wrapper.find('.login-popup__close').trigger('click')],
    ['"暂不登录"', (w: ReturnType<typeof setup>) => w.button('暂不登录').trigger('click')],
    ['the mask', (w: ReturnType<typeof setup>) => w.wrapper.find('.mask').trigger('click')],
  ])('hides on %s', async (_name, act) => {
    const view = setup()
    await view.showPop()
    await act(view)
    expect(view.wrapper.find('.popup').exists()).toBe(false)
    expect(uniDouble.navigations).toEqual([])
  })

  it('opens the login page on top and stays open for the way back', async () => {
    const view = setup()
    await view.showPop()
    await view.button('其他号码登录/注册').trigger('click')
    await uniDouble.flush()
    expect(uniDouble.navigations).toEqual([{ api: 'navigateTo', url: '/pages/login/login' }])
    expect(uniDouble.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/my/my', 'pages/login/login'])
    // Returning from the login page must find the sheet still open, since opening that page does
    // not hide it.
    uni.navigateBack()
    await uniDouble.flush()
    expect(view.wrapper.find('.popup').exists()).toBe(true)
  })

  it('toggles the tick on the row and opens the agreements from their titles without ticking', async () => {
    const view = setup()
    await view.showPop()
    const tick = () => view.wrapper.find('.login-popup__tick').attributes('src')
    expect(tick()).toBe('/static/images/icon/unchecked2.png')
    const [user, privacy] = view.wrapper.findAll('.login-popup__link')
    // Taps on the two titles must not reach the row's own toggle, so the icon has to stay
    // unchecked after both.
    await user!.trigger('click')
    await privacy!.trigger('click')
    expect(tick()).toBe('/static/images/icon/unchecked2.png')
    await view.wrapper.find('.login-popup__consent').trigger('click')
    expect(tick()).toBe('/static/images/icon/checked.png')
    await uniDouble.flush()
    expect(uniDouble.navigations.map((n) => n.url)).toEqual([
      '/pages-sub/setting/agreementInfo?from=userinfo',
      '/pages-sub/setting/agreementInfo?from=userprivacyinfo',
    ])
  })

  it('calls no handler a page binds to its success event', async () => {
    let called = false
    const wrapper = mount(LoginPopup, {
      props: { onOnSuccess: () => (called = true) } as Record<string, unknown>,
      global: { stubs: { 'wd-popup': WdPopup, 'wd-button': WdButton } },
    })
    ;(wrapper.vm as unknown as { showPop: () => void }).showPop()
    await nextTick()
    // Ticks the consent first, so a missing tick cannot be what keeps the event from firing.
    await wrapper.find('.login-popup__consent').trigger('click')
    for (const b of wrapper.findAll('.btn')) await b.trigger('click')
    expect(called).toBe(false)
  })
})
