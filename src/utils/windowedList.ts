// A long list that follows the page's own scrolling draws only the rows near the screen: the rows
// above and below are stood in for by two spacers of their measured height, so the page keeps its
// length and its scrolling while the number of drawn elements stays that of a few screens however
// far the list grows. (z-paging's own virtual list needs the list to scroll inside itself.)
import { computed, getCurrentInstance, nextTick, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import { onHide, onPageScroll, onShow } from '@dcloudio/uni-app'

export type RowKey = string | number

export interface WindowRange {
  /** first and one past the last row drawn */
  start: number
  end: number
  /** heights the spacers stand in for */
  before: number
  after: number
}

/**
 * The rows overlapping [from, to] (offsets within the list), with the heights above and below.
 * Rows of unknown height count `estimate`.
 */
export function windowRange(heights: readonly (number | undefined)[], estimate: number, from: number, to: number): WindowRange {
  let offset = 0
  let start = heights.length
  let before = 0
  for (let i = 0; i < heights.length; i++) {
    const h = heights[i] ?? estimate
    if (offset + h > from) {
      start = i
      before = offset
      break
    }
    offset += h
  }
  if (start === heights.length) before = offset
  let end = start
  offset = before
  while (end < heights.length && offset < to) {
    offset += heights[end] ?? estimate
    end++
  }
  let after = 0
  for (let i = end; i < heights.length; i++) after += heights[i] ?? estimate
  return { start, end, before, after }
}

type SpacerStyle = { height: string; overflow: string }

export interface WindowedRows<T> {
  rows: ComputedRef<T[]>
  /** styles of the two spacers; they hold their own margins, so rows measure the same drawn or not */
  topStyle: ComputedRef<SpacerStyle>
  bottomStyle: ComputedRef<SpacerStyle>
}

export interface WindowOptions {
  /** height of a row before it has been drawn (px) */
  estimate: number
  /** how many screens above and below the screen stay drawn */
  screens?: number
}

interface Rect {
  top?: number
  height?: number
  dataset?: Record<string, unknown>
}

/**
 * Windowed rows of `source` for a page template: rows drawn in elements with class "vel-window-row"
 * and `data-key`, between a spacer of class "vel-window-start" (style `topStyle`) and one of class
 * "vel-window-end" (style `bottomStyle`). Call in the page's setup.
 */
export function useWindowedRows<T>(source: Ref<T[]>, keyOf: (row: T) => RowKey, options: WindowOptions): WindowedRows<T> {
  const instance = getCurrentInstance()
  const screens = options.screens ?? 1
  const heights = ref(new Map<string, number>())
  const scrollTop = ref(0)
  /** the list's offset from the top of the page, once measured */
  const listTop = ref(0)
  const screen = screenHeight()

  // a page under another one keeps its rows as they were: the scrolling the next page does (the
  // router puts it at the top as it opens) is not this list's, and would draw rows nobody sees
  // into the detached page in the frame the next page waits for
  let shown = true
  onHide(() => {
    shown = false
  })
  onShow(() => {
    shown = true
  })
  onPageScroll((event) => {
    if (shown) scrollTop.value = event.scrollTop
  })

  const known = computed(() => source.value.map((row) => heights.value.get(String(keyOf(row)))))
  const estimate = computed(() => {
    const measured = [...heights.value.values()]
    return measured.length ? measured.reduce((a, b) => a + b, 0) / measured.length : options.estimate
  })
  const range = computed(() => {
    // the drawn rows change every half screen of scrolling, not at every row's edge: a scroll
    // followed by a tap rarely pays for drawing rows
    const step = screen / 2
    const viewTop = Math.floor((scrollTop.value - listTop.value) / step) * step
    return windowRange(known.value, estimate.value, viewTop - screen * screens, viewTop + step + screen * (1 + screens))
  })

  function measure(): void {
    // a hidden page's elements are off the document: they would all measure 0
    if (!shown) return
    uni
      .createSelectorQuery()
      .in(instance?.proxy)
      .selectAll('.vel-window-start, .vel-window-row, .vel-window-end')
      .fields({ rect: true, size: true, dataset: true }, () => undefined)
      .selectViewport()
      .scrollOffset(() => undefined)
      .exec((result: unknown[]) => {
        const nodes = (Array.isArray(result?.[0]) ? result[0] : []) as Rect[]
        const viewport = (result?.[1] ?? {}) as { scrollTop?: number }
        if (nodes.length < 2) return
        const pageTop = viewport.scrollTop ?? scrollTop.value
        const startTop = nodes[0]?.top
        if (typeof startTop === 'number' && Math.abs(startTop + pageTop - listTop.value) > 0.5) listTop.value = startTop + pageTop
        let next: Map<string, number> | null = null
        // a row's height runs to the next row's top, so the gap below it counts
        for (let i = 1; i < nodes.length - 1; i++) {
          const key = nodes[i]?.dataset?.key
          const top = nodes[i]?.top
          const below = nodes[i + 1]?.top
          if (key === undefined || typeof top !== 'number' || typeof below !== 'number') continue
          const h = below - top
          const old = heights.value.get(String(key))
          if (h > 0 && (old === undefined || Math.abs(old - h) > 0.5)) (next ??= new Map(heights.value)).set(String(key), h)
        }
        if (next) heights.value = next
      })
  }

  // plain numbers: scrolling within the same rows changes nothing drawn
  const start = computed(() => range.value.start)
  const end = computed(() => range.value.end)
  const rows = computed(() => source.value.slice(start.value, end.value))
  // what is drawn anew is measured once it is on the page
  watch(rows, () => void nextTick(measure), { flush: 'post' })
  // and the list once mounted, rows or not: the first rows are then drawn for where the list
  // starts, not as if it started at the page's top (a list below a header drew a screen too many)
  onMounted(() => void nextTick(measure))
  const spacer = (px: number): SpacerStyle => ({ height: `${Math.max(0, Math.round(px))}px`, overflow: 'hidden' })

  return {
    rows,
    topStyle: computed(() => spacer(range.value.before)),
    bottomStyle: computed(() => spacer(range.value.after)),
  }
}

function screenHeight(): number {
  try {
    return uni.getSystemInfoSync().windowHeight || 800
  } catch {
    return 800
  }
}
