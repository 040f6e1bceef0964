// Signed calls to the sandbox's API from a browser test, for facts the app's screens do not show.
// The merchant code and the signing pieces are the sandbox's own, from its config.
import { signedHeaders } from '../../sandbox/tests/kit'

export interface Reply<T> {
  code: number
  message: string
  data: T
}

// the headers the app's request road sends, signed now: the sandbox tests' own
export { signedHeaders }

/** One signed call as `token`; a GET sends `body` as its query. Answers the whole reply. */
export async function signedReply<T>(baseUrl: string, method: 'GET' | 'POST' | 'DELETE', path: string, token: string, body?: unknown): Promise<Reply<T>> {
  const inQuery = method === 'GET' && body !== undefined
  const query = inQuery ? `?${new URLSearchParams(Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${baseUrl}/api/front/${path}${query}`, {
    method,
    headers: {
      ...signedHeaders(),
      'Authori-zation': token,
      ...(body === undefined || inQuery ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined || inQuery ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

/** The data of one signed call (body before token, as the feed's tests write it). */
export async function signedApi<T>(baseUrl: string, method: 'GET' | 'POST', path: string, body: Record<string, unknown>, token = ''): Promise<T> {
  return (await signedReply<T>(baseUrl, method, path, token, body)).data
}
