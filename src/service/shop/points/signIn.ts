// The daily sign-in shared by the earn-points and the prize-draw pages.
import { signInDaily } from '@/api/user'
import { requestData, showFailure } from '@/utils/http'
import { Tips } from '@/utils/util'

export type SignInOutcome = 'already' | 'signed' | 'refused'

/**
 * Signs in unless already signed in today, under the loading mask. Success is told only for a
 * reply of code 200; a refusal is told by the request road with the server's message.
 */
export async function signInToday(alreadySigned: boolean): Promise<SignInOutcome> {
  uni.showLoading({ title: '加载中', mask: true })
  if (alreadySigned) {
    uni.hideLoading()
    return 'already'
  }
  try {
    await requestData(signInDaily())
    uni.hideLoading()
    Tips({ title: '签到成功', icon: 'success' })
    return 'signed'
  } catch (error) {
    uni.hideLoading()
    showFailure(error)
    return 'refused'
  }
}
