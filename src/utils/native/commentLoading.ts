// The "加载中..." of a feed page's comment sheet; apart from the sheet, which loads on first use.

// past the request time-out: a load that never answers has said so by then
const LOADING_TOAST_MS = 12000

/**
 * The "加载中..." a feed page shows on opening the comment sheet: it stays until the shown video's
 * comments are drawn, and is not shown when they already are.
 */
export function useCommentLoadingToast() {
  let drawnId: unknown
  let showing = false
  return {
    open(videoId: unknown): void {
      if (drawnId !== undefined && drawnId === videoId) return
      showing = true
      uni.showToast({ title: '加载中...', icon: 'none', duration: LOADING_TOAST_MS })
    },
    drawn(videoId: unknown): void {
      drawnId = videoId
      if (showing) uni.hideToast()
      showing = false
    },
  }
}
