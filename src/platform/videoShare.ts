// Sharing a feed video to WeChat and saving it to the photo album. The app uses the runtime's
// share and album; a browser has neither, so it downloads the file and says what it cannot do.
import { config } from '@/config'

export interface VideoShareCard {
  id: number
  title: string
  image: string
  /** the media file */
  file: string
}

export type ShareOutcome = 'shared' | 'failed' | 'unsupported'

/** Only web addresses are handed to the share and the download. */
function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

export const H5_SHARE_TEXT = '浏览器中无法分享到微信，请在App中分享'

/** A mini-program card in a chat. */
export function shareVideoToChat(card: VideoShareCard): Promise<ShareOutcome> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    uni.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: card.image,
      title: card.title,
      miniProgram: {
        id: config.miniProgramId,
        path: `pages/index/index?videoId=${card.id}`,
        type: 0,
        webUrl: `${config.shareBaseUrl}/#/`,
      },
      success: () => resolve('shared'),
      fail: (err) => {
        console.log('share to chat failed', err)
        resolve('failed')
      },
    })
  })
  // #endif
  // #ifndef APP-PLUS
  uni.showToast({ title: H5_SHARE_TEXT, icon: 'none' })
  return Promise.resolve('unsupported')
  // #endif
}

/** The video itself on WeChat moments. */
export function shareVideoToMoments(card: VideoShareCard): Promise<ShareOutcome> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    if (!isWebUrl(card.file)) {
      resolve('failed')
      return
    }
    uni.share({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 3,
      href: card.file,
      mediaUrl: card.file,
      title: card.title,
      imageUrl: card.image,
      success: () => resolve('shared'),
      fail: (err) => {
        console.log('share to moments failed', err)
        resolve('failed')
      },
    })
  })
  // #endif
  // #ifndef APP-PLUS
  uni.showToast({ title: H5_SHARE_TEXT, icon: 'none' })
  return Promise.resolve('unsupported')
  // #endif
}

export type SaveOutcome = 'saved' | 'downloaded' | 'saveFailed' | 'downloadFailed'

export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍候再试'
export const SAVED_TEXT = '已经保存到相册中'
export const H5_SAVED_TEXT = '浏览器无法存入相册，视频已下载到本机'

/**
 * Downloads the video and saves it to the album, with the toasts the user sees. The browser
 * stores the file through its own download instead, and says so.
 */
export function saveVideoToAlbum(file: string, successIcon: 'none' | 'success' = 'none'): Promise<SaveOutcome> {
  uni.showToast({ title: '下载中...', icon: 'none' })
  if (!isWebUrl(file)) {
    uni.showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
    return Promise.resolve('downloadFailed')
  }
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    uni.downloadFile({
      url: file,
      success: (res) => {
        if (res.statusCode !== 200) {
          uni.showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
          resolve('downloadFailed')
          return
        }
        uni.saveVideoToPhotosAlbum({
          filePath: res.tempFilePath,
          success: () => {
            uni.showToast({ title: SAVED_TEXT, icon: successIcon })
            resolve('saved')
          },
          fail: () => resolve('saveFailed'),
        })
      },
      fail: () => {
        uni.showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
        resolve('downloadFailed')
      },
    })
  })
  // #endif
  // #ifndef APP-PLUS
  return browserDownload(file)
  // #endif
}

// #ifdef H5
async function browserDownload(file: string): Promise<SaveOutcome> {
  try {
    const res = await fetch(file)
    if (!res.ok) throw new Error(String(res.status))
    const blob = await res.blob()
    const href = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = href
    link.download = file.split('/').pop()?.split('?')[0] || 'video.mp4'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
    uni.showToast({ title: H5_SAVED_TEXT, icon: 'none' })
    return 'downloaded'
  } catch {
    uni.showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
    return 'downloadFailed'
  }
}
// #endif
