// Signed calls to the sandbox's API from a browser test, for facts the app's screens do not show.
import { defaultConfig } from '../../sandbox/config'
import { signatureFor } from '../../sandbox/core/sign'

export async function signedApi<T>(baseUrl: string, method: 'GET' | 'POST', path: string, body: Record<string, unknown>, token = ''): Promise<T> {
  const timestamp = String(Date.now())
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${baseUrl}/api/front/${path}${query}`, {
    method,
    headers: {
      'content-type': 'application/json',
      platform: 'app',
      'merchant-code': defaultConfig.merchantCode,
      timestamp,
      sign: signatureFor(defaultConfig.signPiece1, defaultConfig.signPiece2, timestamp),
      'Authori-zation': token,
    },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  })
  return ((await res.json()) as { data: T }).data
}
