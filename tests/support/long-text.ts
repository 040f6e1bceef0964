// Long unbroken text at 390 px as browser tests measure it: how far right any text on screen
// reaches, and how many lines the tallest name takes.
import type { Page } from 'playwright-core'
import { SandboxClient } from './e2e'

/** the right edge of the page or of the text that reaches furthest, and that text */
export const widest = (page: Page) => page.evaluate(() => {
  let right = document.documentElement.scrollWidth
  let what = 'the page'
  // a text's own box (its inner span may run on under an ellipsis, clipped)
  // a text inside a box that scrolls sideways within the screen (a tab bar), or wholly beyond
  // the edge of a box that clips it (the next page of a slider, a swipe row's hidden button), is
  // no wider; a text cut in the middle still counts
  const clipped = (el: HTMLElement) => {
    const left = el.getBoundingClientRect().left
    for (let up = el.parentElement; up; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowX
      const edge = up.getBoundingClientRect().right
      if (overflow === 'visible' || edge > window.innerWidth) continue
      if (overflow === 'auto' || overflow === 'scroll' || left >= edge - 1) return true
    }
    return false
  }
  // plain spans too, but not the inner span of a text component
  const texts = [...Array.from(document.querySelectorAll<HTMLElement>('uni-text')), ...Array.from(document.querySelectorAll<HTMLElement>('span')).filter((s) => !s.closest('uni-text'))]
  for (const el of texts) {
    if (!el.textContent?.trim() || clipped(el)) continue
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.left < 0 || box.left >= window.innerWidth || box.bottom < 0 || box.top > window.innerHeight) continue
    if (Math.round(box.right) > right) {
      right = Math.round(box.right)
      what = `${el.className}: ${el.textContent.trim().slice(0, 16)}`
    }
  }
  return { right, what }
})

/** people's, experts' and services' names */
export const PERSON_NAMING = '(name|nickname|theme)'

/**
 * The tallest name on screen holding `word`, in lines: a box whose class ends in `__` or `-` and
 * one of `naming` (a regular-expression group).
 */
export const tallestName = (page: Page, word: string, naming = PERSON_NAMING) => page.evaluate(([w, n]) => {
  let most = 0
  let what = ''
  const ending = new RegExp(`(__|-)${n}$`, 'i')
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[class]'))) {
    if (!Array.from(el.classList).some((c) => ending.test(c)) || !(el.textContent ?? '').includes(w)) continue
    const box = el.getBoundingClientRect()
    if (box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue
    const style = getComputedStyle(el)
    const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.4
    // the lines of its text, not its padding (a chip) or border
    const edges = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const
    const text = box.height - edges.reduce((sum, k) => sum + (Number.parseFloat(style[k]) || 0), 0)
    const lines = Math.round(text / line)
    if (lines > most) {
      most = lines
      what = el.className
    }
  }
  return { lines: most, what }
}, [word, naming] as const)

/** every seeded text a person writes becomes one long word */
export const lengthen = (baseUrl: string, word: string) => new SandboxClient(baseUrl).lengthenTexts(word)
