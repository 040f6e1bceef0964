// A small back-end for the one-key login tests: replies by API path, every request kept by path.
import { apiReply, uniDouble, type FakeReply, type SentRequest } from './uni-double'

export type Route = (req: SentRequest) => FakeReply

const PREFIX = '/api/front/'

export function apiPath(url: string): string {
  const at = url.indexOf(PREFIX)
  return (at < 0 ? url : url.slice(at + PREFIX.length)).split('?')[0] ?? ''
}

export interface FakeBackEnd {
  /** replaces the reply of one path for the rest of the test */
  on(path: string, route: Route | FakeReply): void
  /** the requests sent to one path, oldest first */
  sent(path: string): SentRequest[]
  /** the JSON body of the last request to a path */
  lastBody(path: string): Record<string, unknown> | undefined
}

export const LOGIN_DATA = {
  type: 'login',
  key: '',
  token: 'tok-10001',
  id: 10001,
  merchantEmployeeList: [],
  avatar: 'http://x/a.png',
  nickname: '林晓雨',
  phone: '13800138001',
}

export const USER_RECORD = { id: 10001, nickname: '林晓雨', avatar: 'http://x/a.png', phone: '13800138001', imId: 'sig-10001', serialno: '10001' }

/** Default answers of a back-end that knows this phone (the routine login logs in at once). */
export function fakeBackEnd(overrides: Record<string, Route | FakeReply> = {}): FakeBackEnd {
  let codes = 0
  const routes: Record<string, Route | FakeReply> = {
    'login/h5/provider/code': () => apiReply({ code: `code-${++codes}` }),
    'login/h5/provider/phone': () => apiReply({ phone: '138****8002', encryptedData: 'ENC', iv: 'IV' }),
    'login/wechat/routine': apiReply(LOGIN_DATA),
    'login/wechat/register/binding/phone': apiReply({ ...LOGIN_DATA, id: 10002, token: 'tok-10002', phone: '13800138002' }),
    'user/info': apiReply(USER_RECORD),
    'expert/getinfo': apiReply(null),
    'user/level/queryLevelDetail': apiReply({ retailConf: { level: 1 } }),
    ...overrides,
  }
  uniDouble.respond((req) => {
    const route = routes[apiPath(req.url)]
    if (!route) return apiReply(null, 404, '接口不存在')
    return typeof route === 'function' ? route(req) : route
  })
  const sent = (path: string) => uniDouble.requests.filter((r) => apiPath(r.url) === path)
  return {
    on(path, route) {
      routes[path] = route
    },
    sent,
    lastBody(path) {
      const last = sent(path).at(-1)
      if (!last) return undefined
      return (typeof last.data === 'string' ? JSON.parse(last.data) : last.data) as Record<string, unknown>
    },
  }
}
