/** Calls a phone number: the dialler on a phone, a tel: link in the browser. */
export function callPhone(phoneNumber: string): Promise<boolean> {
  const number = String(phoneNumber ?? '').replace(/[^\d+-]/g, '')
  if (!number) {
    uni.showToast({ title: '暂无联系电话', icon: 'none' })
    return Promise.resolve(false)
  }
  return new Promise((resolve) => {
    uni.makePhoneCall({ phoneNumber: number, success: () => resolve(true), fail: () => resolve(false) })
  })
}

export type DialResult = 'dialled' | 'failed' | 'refused'

/** Opens the dialler; tells a refused phone permission apart from a dial that merely failed. */
export function dialNumber(phoneNumber: string): Promise<DialResult> {
  const number = String(phoneNumber ?? '').replace(/[^\d+-]/g, '')
  return new Promise((resolve) => {
    uni.makePhoneCall({
      phoneNumber: number,
      success: () => resolve('dialled'),
      fail: (err: { errMsg?: string }) => resolve(/permission|auth|denied|refuse/i.test(err?.errMsg ?? '') ? 'refused' : 'failed'),
    })
  })
}
