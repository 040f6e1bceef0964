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
