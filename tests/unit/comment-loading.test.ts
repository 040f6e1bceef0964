/*
 * Checks when the loading toast of the comment sheet appears and goes, with open and drawn called
 * by video id. The double's toast list is a running log, so an unchanged length means that nothing
 * new was shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { useCommentLoadingToast } from '@/utils/native/commentLoading'
import { uniDouble } from '../support/uni-double'

describe('the comment sheet’s "加载中..."', () => {
  it('stays until the shown video’s comments are drawn, and is not shown again while they are', () => {
    const hidden = vi.spyOn(uni, 'hideToast')
    const loading = useCommentLoadingToast()
    loading.open(7)
    expect(uniDouble.toasts.map((t) => t.title)).toEqual(['加载中...'])
    // The toast must not time out by itself while comments load; drawn ends it.
    expect(uniDouble.toasts[0]!.duration).toBeGreaterThan(10_000)
    loading.drawn(7)
    expect(hidden).toHaveBeenCalledTimes(1)
    // Video 7 is already drawn, so reopening it adds no toast.
    loading.open(7)
    expect(uniDouble.toasts).toHaveLength(1)
    // another video: shown until its comments are drawn
    loading.open(8)
    expect(uniDouble.toasts).toHaveLength(2)
    loading.drawn(8)
    expect(hidden).toHaveBeenCalledTimes(2)
  })

  it('hides nothing when the sheet redraws while no "加载中..." is shown', () => {
    const hidden = vi.spyOn(uni, 'hideToast')
    const loading = useCommentLoadingToast()
    loading.drawn(7)
    expect(hidden).not.toHaveBeenCalled()
  })
})
