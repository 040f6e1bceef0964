// Test helper: every seeded text a person writes (nicknames, names, questions, themes, captions,
// comments, refusal reasons) made one long word without a break, so browser tests can see that
// no list, card or grid grows wider than the phone.
import type { SandboxState } from './state'

export function lengthenTexts(state: SandboxState, word: string): void {
  const long = (text: string) => `${text.slice(0, 2)}${word}`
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
}
