// Navigation shared by pages of several areas.

/** Keys of the agreement texts the back-end serves ("userinfo", "userprivacyinfo", ...). */
export type AgreementKey = 'userinfo' | 'userprivacyinfo' | 'consultation/service/info' | (string & {})

export const AGREEMENT_PAGE = '/pages-sub/setting/agreementInfo'

/** Opens the agreement page for the key on top of the current page; callers do not wait. */
export function navigateToAgreement(key: AgreementKey): void {
  // keys are paths like "consultation/service/info" and travel as they are; only what would cut
  // the query short is encoded
  const from = String(key).replace(/[&=?#%\s]/g, (c) => encodeURIComponent(c))
  uni.navigateTo({ url: `${AGREEMENT_PAGE}?from=${from}` })
}

export const GOODS_DETAIL_PAGE = '/pages-shop/shop/goodsDetail'

/** Opens goods detail for a product id on top of the current page (a normal product). */
export function navigateToGoodsDetail(id: number | string): void {
  uni.navigateTo({ url: `${GOODS_DETAIL_PAGE}?id=${encodeURIComponent(String(id))}` })
}
