// The one road of outside HTML (product descriptions, rules, agreements) to the rich-text view.
// `xss` works on text alone, without a DOM, so the same filter runs in the app and the browser.
import { FilterXSS, getDefaultWhiteList, type IWhiteList } from 'xss'

const KEPT_ATTRS = ['style', 'class', 'width', 'height', 'align']

function whiteList(): IWhiteList {
  const list = getDefaultWhiteList()
  const out: IWhiteList = {}
  for (const [tag, attrs] of Object.entries(list)) {
    // frames, media with their own players and forms never reach the view
    if (['audio', 'video', 'source', 'track'].includes(tag)) continue
    out[tag] = [...new Set([...(attrs ?? []), ...KEPT_ATTRS])]
  }
  return out
}

const filter = new FilterXSS({
  whiteList: whiteList(),
  // tags outside the list go with their markup; script and style go with their content too
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'form', 'object', 'embed', 'noscript', 'template'],
  allowCommentTag: false,
})

/** Safe HTML for `rich-text`: no scripts, event attributes, script URLs, frames or forms. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return filter.process(html)
}
