/** Puts a text on the clipboard and says so; answers whether it worked. */
export function copyToClipboard(text: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.setClipboardData({
      data: String(text ?? ''),
      // our own toast on every platform, in place of whatever the runtime shows
      showToast: false,
      success: () => {
        uni.showToast({ title: '复制成功', icon: 'none' })
        resolve(true)
      },
      fail: () => {
        uni.showToast({ title: '复制失败', icon: 'none' })
        resolve(false)
      },
    })
  })
}
