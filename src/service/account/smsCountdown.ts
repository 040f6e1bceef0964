// The SMS-code button: 60 down to 1 after a send, then "重新获取". The count runs to its end by
// itself; a second send while it runs does nothing.
import { ref, type Ref } from 'vue'

export const SMS_COUNT = 60
export const SMS_TICK_MS = 1000
export const SMS_IDLE_TEXT = '获取验证码'
export const SMS_AGAIN_TEXT = '重新获取'

export interface SmsCountdown {
  disabled: Ref<boolean>
  text: Ref<string>
  sendCode(): void
}

export function useSmsCountdown(): SmsCountdown {
  const disabled = ref(false)
  const text = ref(SMS_IDLE_TEXT)

  function sendCode() {
    if (disabled.value) return
    disabled.value = true
    let count = SMS_COUNT
    text.value = `剩余 ${count}s`
    const timer = setInterval(() => {
      count--
      if (count < 1) {
        clearInterval(timer)
        disabled.value = false
        text.value = SMS_AGAIN_TEXT
        return
      }
      text.value = `剩余 ${count}s`
    }, SMS_TICK_MS)
  }

  return { disabled, text, sendCode }
}

export interface CaptchaHandle {
  show(): void
  hide(): void
  isOpen?(): boolean
}

/**
 * The SMS-code button of a form: without a phone it says so; otherwise the point captcha opens,
 * and once it is passed `send` goes out with its verification text. Only a send the server took
 * says "发送成功" and starts the count; a second tap while it counts or sends does nothing.
 */
export function useSmsCodeButton(options: {
  phone: () => string
  send: (verification: string) => Promise<unknown>
  noPhoneText: string
  onFailure: (error: unknown) => void
}) {
  const countdown = useSmsCountdown()
  const sending = ref(false)
  const captcha = ref<CaptchaHandle | null>(null)

  function tap() {
    if (countdown.disabled.value || sending.value) return
    if (!options.phone()) return void uni.showToast({ title: options.noPhoneText, icon: 'none' })
    captcha.value?.show()
  }

  async function captchaPassed(result: { captchaVerification: string }) {
    captcha.value?.hide()
    if (sending.value) return
    sending.value = true
    try {
      await options.send(result.captchaVerification)
      uni.showToast({ title: '发送成功', icon: 'none' })
      countdown.sendCode()
    } catch (error) {
      options.onFailure(error)
    } finally {
      sending.value = false
    }
  }

  /** The phone's back: closes an open captcha; false when there was none. */
  function closeCaptcha(): boolean {
    if (!captcha.value?.isOpen?.()) return false
    captcha.value.hide()
    return true
  }

  return { countdown, sending, captcha, tap, captchaPassed, closeCaptcha }
}
