// The invite poster's platform side: the origin a relative invite link stands on, sharing the
// link to a WeChat chat, and removing a painted file once it is saved. A browser cannot share to
// WeChat: it copies the link instead, and its painted files are data addresses with nothing to
// remove.

export interface InviteShareCard {
  href: string
  title: string
  imageUrl: string
}

export type InviteShareResult = 'shared' | 'copied' | 'failed'

export const H5_LINK_COPIED_TEXT = '邀请链接已复制，发给好友即可'

/** The origin of the page (the browser build); '' in the app. */
export function pageOrigin(): string {
  // #ifdef H5
  return window.location.origin
  // #endif
  // #ifndef H5
  return ''
  // #endif
}

export function shareInviteToChat(card: InviteShareCard): Promise<InviteShareResult> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    uni.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: card.href,
      title: card.title,
      summary: '',
      imageUrl: card.imageUrl,
      success: () => resolve('shared'),
      fail: () => resolve('failed'),
    })
  })
  // #endif
  // #ifndef APP-PLUS
  return new Promise((resolve) => {
    uni.setClipboardData({ data: card.href, showToast: false, success: () => resolve('copied'), fail: () => resolve('failed') })
  })
  // #endif
}

/** Removes a painted file; a failure is only logged. */
export function removeTempFile(path: string): Promise<void> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    plus.io.resolveLocalFileSystemURL(
      path,
      (entry) =>
        entry.remove(
          () => resolve(),
          (err) => {
            console.log('poster file not removed', err)
            resolve()
          },
        ),
      (err) => {
        console.log('poster file not found', err)
        resolve()
      },
    )
    // #endif
    // #ifndef APP-PLUS
    void path
    resolve()
    // #endif
  })
}
