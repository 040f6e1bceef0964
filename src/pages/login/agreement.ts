/** Opens the text of an agreement ("userinfo", "userprivacyinfo", …) over the current page. */
export function openAgreement(key: string): void {
  uni.navigateTo({ url: `/pages-sub/setting/agreementInfo?from=${key}` })
}
