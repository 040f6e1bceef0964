// The gate in front of adding a bank card: only a verified holder may add one; everyone else is
// asked to complete the real-name verification first.
import { ref, type Ref } from 'vue'
import { fetchRealNameAuth } from '@/api/user'
import type { ConfirmHandle } from '@/components/vel-confirm/confirm'
import type { RealNameAuthInfo } from '@/types/user'
import { requestData } from '@/utils/http/failure'
import { navigateTo } from '@/utils/util'
import { BANK_TEXTS } from './bankCard'

export const ADD_CARD_PAGE = '/pages-my/my/addBanks'
export const AUTH_PAGE = '/pages-sub/auth/authentication'

export function useRealNameGate(confirm: Ref<ConfirmHandle | null | undefined>) {
  const realName = ref<RealNameAuthInfo | null>(null)

  /** A failed load leaves the user counted as not verified. */
  async function loadRealName(): Promise<void> {
    try {
      realName.value = await requestData(fetchRealNameAuth())
    } catch {
      // the road has told the user; the gate keeps asking for the verification
    }
  }

  function openAddCard(): void {
    if (realName.value?.realNameVerified === true) return navigateTo(ADD_CARD_PAGE)
    confirm.value?.showPopup({ content: BANK_TEXTS.needRealName, onConfirm: () => navigateTo(AUTH_PAGE) })
  }

  return { realName, loadRealName, openAddCard }
}
