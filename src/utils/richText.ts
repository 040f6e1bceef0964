// Rich text from the back office goes through one sanitiser before any rich-text view shows it:
// a plain-JS filter, so it runs the same in the web build and in the app's renderer.
import { FilterXSS } from 'xss'

const filter = new FilterXSS({
  // unknown tags are dropped, and scripts and style blocks with everything inside them
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style'],
})

/** The HTML with only harmless tags and attributes left (no scripts, handlers or script URLs). */
export function sanitizeRichText(html: string): string {
  return filter.process(typeof html === 'string' ? html : '')
}
