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
