// The platform's login provider: a one-time login code and the phone-number authorisation.
// The app asks the runtime's own provider; the browser has none, so it gets a stand-in that takes
// the code and the encrypted number from the back-end's provider routes for this browser's phone
// and lets the page draw the consent question the platform would show.
// #ifdef H5
import { isGoodReply } from '@/utils/http/failure'
import { apiPost } from '@/utils/http'
// #endif

/** The encrypted phone number and its initialisation vector, handed on to the binding call. */
export interface PhoneGrant {
  encryptedData: string
  iv: string
}

/**
 * Asks the user whether the phone's number may be used; only called where the platform has no
 * consent screen of its own. Resolves true when allowed.
 */
export type PhonePrompt = (maskedPhone: string) => Promise<boolean>

export interface OneKeyProvider {
  /** the providers of the "oauth" service, or false when the runtime refuses */
  getProviders(): Promise<string[] | false>
  /** a one-time login code of that provider, or null when the login is refused */
  login(provider: string): Promise<string | null>
  /** the encrypted number when the user allows it, null when refused or unavailable */
  authorisePhone(prompt: PhonePrompt): Promise<PhoneGrant | null>
}

/** The provider that gives login codes: WeChat when offered; the one-key phone check gives none. */
export function pickCodeProvider(providers: readonly string[]): string | undefined {
  const usable = providers.filter((p) => typeof p === 'string' && p && p !== 'univerify')
  return usable.includes('weixin') ? 'weixin' : usable[0]
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0
}

// #ifndef H5
export const runtimeOneKeyProvider: OneKeyProvider = {
  getProviders() {
    return new Promise((resolve) => {
      uni.getProvider({
        service: 'oauth',
        success: (res) => resolve(Array.isArray(res.provider) ? res.provider.map(String) : false),
        fail: () => resolve(false),
      })
    })
  },
  login(provider) {
    return new Promise((resolve) => {
      uni.login({
        provider: provider as UniApp.LoginOptions['provider'],
        // WeChat in the app: the code only, the back-end fetches the profile itself
        onlyAuthorize: true,
        success: (res) => resolve(isText(res.code) ? res.code : null),
        fail: () => resolve(null),
      })
    })
  },
  authorisePhone() {
    // #ifdef APP-PLUS
    return new Promise((resolve) => {
      // the runtime's own number check draws its consent screen; its token and openid stand where
      // a mini-program puts the encrypted number and its iv
      uni.login({
        provider: 'univerify',
        univerifyStyle: { fullScreen: false },
        success: (res) => {
          uni.closeAuthView()
          const auth = (res.authResult ?? {}) as unknown as { access_token?: unknown; openid?: unknown }
          resolve(isText(auth.access_token) && isText(auth.openid) ? { encryptedData: auth.access_token, iv: auth.openid } : null)
        },
        fail: () => {
          uni.closeAuthView()
          resolve(null)
        },
      })
    })
    // #endif
    return Promise.resolve(null)
  },
}
// #endif

// #ifdef H5
/** Storage key naming this browser's phone for the back-end's provider stand-in. */
export const ONE_KEY_DEVICE_KEY = 'oneKeyDevice'

function browserDeviceId(): string {
  try {
    const held: unknown = uni.getStorageSync(ONE_KEY_DEVICE_KEY)
    if (isText(held)) return held
  } catch {
    // unreadable storage: a new name for this visit
  }
  const id = `h5-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
  try {
    uni.setStorageSync(ONE_KEY_DEVICE_KEY, id)
  } catch {
    // kept for this visit only
  }
  return id
}

interface ProviderPhone {
  phone: string
  encryptedData: string
  iv: string
}

export const browserOneKeyProvider: OneKeyProvider = {
  getProviders: () => Promise.resolve(['h5']),
  async login() {
    try {
      const reply = await apiPost<{ code?: unknown } | null>('login/h5/provider/code', { deviceId: browserDeviceId() }, undefined, { noAuth: true })
      return isGoodReply(reply) && isText(reply.data?.code) ? reply.data.code : null
    } catch {
      // no reply: the request road has said so
      return null
    }
  },
  async authorisePhone(prompt) {
    let grant: ProviderPhone
    try {
      const reply = await apiPost<Partial<ProviderPhone> | null>('login/h5/provider/phone', { deviceId: browserDeviceId() }, undefined, { noAuth: true })
      const data = reply.data
      if (!isGoodReply(reply) || !data || !isText(data.phone) || !isText(data.encryptedData) || !isText(data.iv)) return null
      grant = { phone: data.phone, encryptedData: data.encryptedData, iv: data.iv }
    } catch {
      return null
    }
    const allowed = await prompt(grant.phone)
    return allowed ? { encryptedData: grant.encryptedData, iv: grant.iv } : null
  },
}
// #endif

function chooseProvider(): OneKeyProvider {
  // #ifdef H5
  return browserOneKeyProvider
  // #endif
  // #ifndef H5
  return runtimeOneKeyProvider
  // #endif
}

export const oneKeyProvider: OneKeyProvider = chooseProvider()
