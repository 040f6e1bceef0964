/*
 * Mounts the gift-share component with its platform and API modules replaced, then replays the
 * paint callback it handed over to learn which texts it would draw. The component is imported
 * after the mocks are declared. Before each test the painter mock is reset, so the last recorded
 * call belongs to the running test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store/app'

/**
 * vi.mock factories are hoisted above ordinary constants, so the mock they return has to be
 * created in vi.hoisted to exist when a factory runs.
 */
const paint = vi.hoisted(() => vi.fn<(job: { canvasId: string; paint: (c: unknown) => void }) => Promise<string>>())
vi.mock('@/platform/posterCanvas', () => ({ paintPosterFile: paint }))
vi.mock('@/platform/productShare', () => ({ shareProductToChat: vi.fn(), savePoster: vi.fn(), openAppPermissionSettings: vi.fn() }))
vi.mock('@/api/operation', () => ({ encryptQrScene: vi.fn(), fetchWechatQrCode: vi.fn() }))

const { default: GiftShare } = await import('@/components/gift-share/gift-share.vue')
const stubs = { 'wd-icon': { template: '<i />' }, 'wd-loading': { template: '<i />' } }

/** The texts the latest painting drew. */
function paintedTexts(): string[] {
  const texts: string[] = []
  // Any other canvas method resolves to a function that does nothing, so the painter can call what
  // it needs; only the texts given to fillText are kept.
  const canvas = new Proxy({}, { get: (_t, key) => (key === 'measureText' ? () => ({ width: 0 }) : key === 'fillText' ? (t: string) => texts.push(t) : () => undefined) })
  // With no painting recorded this line throws, so a missing poster fails the test instead of
  // giving an empty list.
  paint.mock.calls.at(-1)![0].paint(canvas)
  return texts
}

beforeEach(() => {
  paint.mockReset()
  paint.mockImplementation(async (job) => `file://${job.canvasId}`)
})

describe('the gift poster', () => {
  it('paints the sharer from the user record kept as JSON text, when the store holds none', async () => {
    // the store was made before the record was written
    expect(useAppStore().userInfo).toBeNull()
    uni.setStorageSync('USER_INFO', JSON.stringify({ id: 10002, nickname: '周子航', avatar: 'https://x/u.png' }))
    mount(GiftShare, { props: { product: null }, global: { stubs } })
    await flushPromises()
    expect(paintedTexts().some((t) => t.startsWith('周子航'))).toBe(true)
  })
})
