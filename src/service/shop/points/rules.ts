// The rules page's text: from its route, or the points rules the back-end keeps.

import { routeArg } from '@/utils/ground/routeArg'

export const RICH_TEXT_PAGE = '/pages-shop/shop/richText'

/** Only `<br/>` written exactly so (any case) is dropped; the rules' authors use it for spacing. */
export function dropBareBreaks(html: string): string {
  return html.replace(/<br\/>/gi, '')
}

/** Pictures drawn full width as blocks; their own style attributes give way. */
export function widenPictures(html: string): string {
  return html.replace(/<img\b([^>]*)>/gi, (_tag, attrs: string) => {
    const own = attrs.replace(/\/$/, '').replace(/\sstyle\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi, '').trimEnd()
    return `<img style="width:100%;height:auto;display:block;"${own}>`
  })
}

/** The `agreement` HTML inside the points rules reply's JSON text; empty when there is none. */
export function readAgreement(data: unknown): string {
  if (typeof data !== 'string' || !data) return ''
  try {
    const value: unknown = JSON.parse(data)
    if (typeof value === 'object' && value !== null && typeof (value as { agreement?: unknown }).agreement === 'string') {
      return (value as { agreement: string }).agreement
    }
  } catch {
    return ''
  }
  return ''
}

/** The rules page's route for a titled text. */
export function richTextUrl(title: string, html: string): string {
  return `${RICH_TEXT_PAGE}?title=${routeArg(title)}&data=${routeArg(html)}`
}
