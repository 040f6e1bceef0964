// Test helper: every seeded text a person writes (nicknames, names, questions, themes, captions,
// comments, refusal reasons, product names and their SKUs, shop names, addresses, remarks, refund
// explanations) made one long word without a break, so browser tests can see that no list, card
// or grid grows wider than the phone.
import type { SandboxState } from './state'

/** the text's first two characters, then the word */
export const longWord = (text: string, word: string): string => `${text.slice(0, 2)}${word}`

export function lengthenTexts(state: SandboxState, word: string): void {
  const long = (text: string) => longWord(text, word)
  for (const user of state.users) {
    user.info.nickname = long(user.info.nickname)
    user.center.nickname = long(user.center.nickname)
  }
  for (const expert of state.experts) {
    expert.name = long(expert.name)
    expert.personalBio = long(expert.personalBio)
    expert.auditFailReason = long(expert.auditFailReason || '资料')
  }
  for (const service of state.expertServices) {
    service.serviceTheme = long(service.serviceTheme)
    service.serviceDetails = long(service.serviceDetails)
  }
  for (const order of state.orders) {
    order.problemRemark = long(order.problemRemark)
    order.serviceTheme = long(order.serviceTheme)
    order.userInfo = { ...order.userInfo, nickName: long(order.userInfo.nickName) }
    order.expertInfo = { ...order.expertInfo, name: long(order.expertInfo.name) }
  }
  for (const video of state.feed.videos) {
    video.title = long(video.title)
    video.video = { ...video.video, title: long(video.video.title) }
    video.author = { ...video.author, nickname: long(video.author.nickname) }
  }
  for (const comment of [...state.feed.comments, ...state.feed.replies]) comment.content = long(comment.content)
  lengthenShop(state, word)
}

function lengthenShop(state: SandboxState, word: string): void {
  const long = (text: string) => longWord(text, word)
  // SKU texts stay the joined attribute values, each value still telling itself from its siblings
  const skuTexts = new Map<string, string>()
  for (const product of state.shop.products) {
    product.name = long(product.name)
    product.keyword = long(product.keyword)
    const values = new Map<string, string>()
    for (const attr of product.attrs) {
      attr.values = attr.values.map((v, i) => {
        const made = `${long(v)}${i + 1}`
        values.set(v, made)
        return made
      })
    }
    const skus: typeof product.skus = {}
    for (const [key, sku] of Object.entries(product.skus)) {
      const text = key.split(',').map((v) => values.get(v) ?? v).join(',')
      skuTexts.set(`${product.id}|${key}`, text)
      skus[text] = { ...sku, sku: text }
    }
    product.skus = skus
  }
  for (const collect of state.shop.collects) if (collect.gone) collect.gone = { ...collect.gone, name: long(collect.gone.name) }
  for (const id of Object.keys(state.shop.merchantNames)) state.shop.merchantNames[Number(id)] = long(state.shop.merchantNames[Number(id)] ?? '')
  for (const address of state.addresses) {
    address.realName = long(address.realName)
    address.detail = long(address.detail)
  }
  for (const order of state.goodsOrders.orders) {
    for (const part of order.merchants) {
      part.merName = long(part.merName)
      part.realName = long(part.realName)
      part.detail = long(part.detail)
      part.userRemark = long(part.userRemark || '备注')
      for (const line of part.lines) {
        line.productName = long(line.productName)
        line.productKeyword = long(line.productKeyword)
        line.sku = line.sku ? skuTexts.get(`${line.productId}|${line.sku}`) ?? long(line.sku) : line.sku
      }
    }
  }
  for (const refund of state.refunds.records) {
    refund.refundReasonWapExplain = long(refund.refundReasonWapExplain || '说明')
    if (refund.refundReason) refund.refundReason = long(refund.refundReason)
    refund.receiver = long(refund.receiver)
    refund.receiverAddressDetail = long(refund.receiverAddressDetail)
  }
}
