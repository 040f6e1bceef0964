import { TOKEN_KEY } from '@/store/keys'

/** The session token as storage holds it now ("" when signed out or unreadable). */
export function readStoredToken(): string {
  try {
    const token = uni.getStorageSync(TOKEN_KEY) as unknown
    return token ? String(token) : ''
  } catch {
    return ''
  }
}
