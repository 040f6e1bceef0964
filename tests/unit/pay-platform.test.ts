/*
 * Checks how a payment is handed to another app: the phone app launches a mini-program through the
 * `plus` share services, while the browser can only open a page. The runtime is replaced by a
 * stubbed `plus` global, and each launch comes down to one of three outcomes: `launched`,
 * `noClient` or `failed`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openExternalUrl } from '@/platform/openUrl'
import {
  appHandOffs,
  browserHandOffs,
  LAUNCH_ANSWER_MS,
  launchWeixinMiniProgram,
  miniProgramType,
  openPayPage,
} from '@/platform/payment'
import { config } from '@/config'

// Vitest hoists this call above the imports, so the payment module already receives the fake
// opener when it loads.
vi.mock('@/platform/openUrl', () => ({ openExternalUrl: vi.fn(() => true) }))

type Launch = (options: { id: string; path: string; type: number }, success?: () => void, fail?: (e: unknown) => void) => void

/**
 * Passing `'error'` makes `getServices` call its failure callback; a list goes to the success
 * callback.
 */
function stubServices(services: { id: string; launchMiniProgram?: Launch }[] | 'error') {
  vi.stubGlobal('plus', {
    share: {
      getServices: (ok: (list: unknown[]) => void, fail: (e: unknown) => void) => (services === 'error' ? fail({ code: -1 }) : ok(services)),
    },
  })
}

beforeEach(() => {
  // The mock is created once for the whole module, so its calls would add up across tests and
  // upset the exact count below.
  vi.mocked(openExternalUrl).mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('mini-program builds', () => {
  it.each([
    ['release', 0],
    ['develop', 1],
    ['trial', 2],
  ] as const)('%s is type %i', (version, type) => {
    expect(miniProgramType(version)).toBe(type)
  })
})

describe('the phone app', () => {
  it('launches the mini-program through the weixin share service with the configured id and build', async () => {
    const launch = vi.fn<Launch>((_o, success) => success?.())
    // The weixin service is placed second, so taking the first service instead of searching by id
    // would fail.
    stubServices([{ id: 'sinaweibo' }, { id: 'weixin', launchMiniProgram: launch }])
    expect(await appHandOffs.launchMiniProgram('/pages-sub/order/orderPay?payData={"a":1}')).toBe('launched')
    expect(launch.mock.calls[0]?.[0]).toEqual({
      id: config.miniProgramId,
      path: '/pages-sub/order/orderPay?payData={"a":1}',
      type: miniProgramType(config.miniProgramVersion),
    })
  })

  // Each arrangement is a function, so it runs inside its own test and not while the table is
  // built, where the stubs would overwrite each other. Nobody to ask gives `noClient`; a service
  // that refuses or throws gives `failed`.
  it.each([
    ['no weixin service', () => stubServices([{ id: 'qq' }]), 'noClient'],
    ['no services at all', () => stubServices('error'), 'noClient'],
    ['no share module', () => vi.stubGlobal('plus', {}), 'noClient'],
    ['a refused launch', () => stubServices([{ id: 'weixin', launchMiniProgram: (_o, _s, fail) => fail?.({ code: -8 }) }]), 'failed'],
    ['a launch that throws', () => stubServices([{ id: 'weixin', launchMiniProgram: () => { throw new Error('x') } }]), 'failed'],
  ])('%s answers %s', async (_case, arrange, outcome) => {
    arrange()
    expect(await appHandOffs.launchMiniProgram('/p')).toBe(outcome)
  })

  it('counts a launch the runtime never answers as done', async () => {
    vi.useFakeTimers()
    stubServices([{ id: 'weixin', launchMiniProgram: () => {} }])
    const pending = appHandOffs.launchMiniProgram('/p')
    // The async variant also runs promise callbacks between timers, which the pending launch needs
    // in order to settle.
    await vi.advanceTimersByTimeAsync(LAUNCH_ANSWER_MS)
    expect(await pending).toBe('launched')
  })
})

describe('the browser', () => {
  it('answers the mini-program launch as a phone without WeChat', async () => {
    // A weixin service is present on purpose: the browser answers `noClient` without using it.
    stubServices([{ id: 'weixin', launchMiniProgram: () => {} }])
    expect(await browserHandOffs.launchMiniProgram('/p')).toBe('noClient')
    expect(await launchWeixinMiniProgram('/p')).toBe('noClient')
  })

  it('opens the pay page through the shared external-address layer', () => {
    expect(openPayPage('http://127.0.0.1:5730/__pay/alipay?tn=T')).toBe(true)
    expect(openExternalUrl).toHaveBeenCalledExactlyOnceWith('http://127.0.0.1:5730/__pay/alipay?tn=T')
  })
})
