// Sharing a product as a chat card and saving a painted poster. The app uses the runtime's share
// and album; a browser has neither: it says so for the share and downloads the poster instead.
import { config } from '@/config'
import type { ProductChatCard } from '@/service/shop/poster'

export type ProductShareResult = { ok: true } | { ok: false; errMsg: string }

export const H5_CHAT_SHARE_TEXT = '浏览器中无法分享到微信，请在App中分享'
export const H5_POSTER_SAVED_TEXT = '浏览器无法存入相册，海报已下载到本机'

export function shareProductToChat(card: ProductChatCard): Promise<ProductShareResult> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    uni.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: card.title,
      summary: '',
      imageUrl: card.imageUrl,
      miniProgram: { id: config.miniProgramId, path: card.path, type: 0, webUrl: card.webUrl },
      success: () => resolve({ ok: true }),
      fail: (err: { errMsg?: string }) => resolve({ ok: false, errMsg: err?.errMsg ?? '' }),
    })
  })
  // #endif
  // #ifndef APP-PLUS
  void config
  return Promise.resolve({ ok: false, errMsg: H5_CHAT_SHARE_TEXT })
  // #endif
}

export type PosterSaveResult = { saved: 'album' | 'download' } | { saved: false; errMsg: string }

/** Saves a painted picture file: to the album in the app, as a download in the browser. */
export function savePoster(filePath: string): Promise<PosterSaveResult> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    uni.saveImageToPhotosAlbum({
      filePath,
      success: () => resolve({ saved: 'album' }),
      fail: (err: { errMsg?: string }) => resolve({ saved: false, errMsg: err?.errMsg ?? '' }),
    })
  })
  // #endif
  // #ifndef APP-PLUS
  return browserDownload(filePath)
  // #endif
}

/** The app's own permission settings, where the album permission is granted. */
export function openAppPermissionSettings(): void {
  // #ifdef APP-PLUS
  if (uni.getSystemInfoSync().platform === 'ios') {
    plus.runtime.openURL('app-settings:')
    return
  }
  const main = plus.android.runtimeMainActivity() as unknown as { getPackageName(): string; startActivity(intent: unknown): void }
  const Intent = plus.android.importClass('android.content.Intent') as unknown as new (action: string) => { setData(uri: unknown): void }
  const Uri = plus.android.importClass('android.net.Uri') as unknown as { fromParts(s: string, p: string, f: null): unknown }
  const intent = new Intent('android.settings.APPLICATION_DETAILS_SETTINGS')
  intent.setData(Uri.fromParts('package', main.getPackageName(), null))
  main.startActivity(intent)
  // #endif
}

// #ifdef H5
async function browserDownload(filePath: string): Promise<PosterSaveResult> {
  if (!/^(data:image\/|blob:)/.test(filePath)) return { saved: false, errMsg: 'saveImageToPhotosAlbum:fail tempFilePath file not exist' }
  try {
    const blob = await (await fetch(filePath)).blob()
    const href = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = href
    link.download = `velmo-poster-${Date.now()}.png`
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
    return { saved: 'download' }
  } catch (err) {
    return { saved: false, errMsg: String(err) }
  }
}
// #endif
