// Agreement texts: the title of each key, and the HTML of a reply made safe to show.
import { sanitizeRichText } from '@/utils/richText'

const TITLES: Record<string, string> = {
  aboutusinfo: '关于我们协议',
  intelligentinfo: '平台资质证明',
  merincomminginfo: '行家入驻协议',
  useraccountcancelinfo: '用户注销协议',
  useraccountcancelnoticeinfo: '用户注销声明',
  userinfo: '用户协议',
  platfromruleinfo: '平台规则',
  'coupon/agreement/info': '优惠券协议',
  'paid/member/agreement/info': '会员服务协议',
  'consultation/service/info': '咨询服务协议',
  userprivacyinfo: '隐私政策',
  'video/publish/info': 'Velmo行家作品发布公约',
}

export const CANCEL_AGREEMENT_KEY = 'useraccountcancelinfo'
export const CANCEL_NOTICE_KEY = 'useraccountcancelnoticeinfo'

export function agreementTitle(key: string): string {
  return Object.prototype.hasOwnProperty.call(TITLES, key) ? TITLES[key]! : '用户隐私协议'
}

/** The `agreement` of the reply's JSON text; empty for anything else. */
export function agreementOf(data: unknown): string {
  if (typeof data !== 'string' || !data) return ''
  try {
    const parsed: unknown = JSON.parse(data)
    const text = typeof parsed === 'object' && parsed !== null ? (parsed as { agreement?: unknown }).agreement : undefined
    return typeof text === 'string' ? text : ''
  } catch {
    return ''
  }
}

/**
 * The HTML to show: the compact self-closing line breaks removed, the rest sanitised, pictures
 * as full-width blocks, and on the cancellation page paragraphs with a taller line.
 */
export function agreementHtml(data: unknown, options: { tallLines?: boolean } = {}): string {
  const safe = sanitizeRichText(agreementOf(data).replace(/<br\/>/gi, ''))
  let html = safe.replace(/<img(?=[\s>/])/gi, '<img style="display:block;width:100%;height:auto"')
  if (options.tallLines) html = html.replace(/<p(?=[\s>])/gi, '<p style="line-height:30px"')
  return html
}
