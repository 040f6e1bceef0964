// New accounts opened by a login with an unknown phone number.
import type { SandboxState } from './state'
import type { SandboxUser } from '../types'

/** Opens an account for a phone the sandbox has not seen: empty wallet, no passwords. */
export function openAccount(state: SandboxState, phone: string): SandboxUser {
  // One above the highest id in use, and at least 10001, so an empty state works too. With 10001
  // and 10004 taken the next is 10005, and its avatar is number 5.
  const id = Math.max(10000, ...state.users.map((u) => u.info.id)) + 1
  const avatar = `/vel-app/images/avatar/${id - 10000}.png`
  const nickname = `用户${phone.slice(-4)}`
  // The menu and banner arrays are the first user's own, not copies, so a change made in place
  // would show for both accounts.
  const user: SandboxUser = {
    info: {
      id,
      nickname,
      avatar,
      phone,
      imId: `eJwtzM0KgkAUQOFXkbtWcMbRUaFFtYigRVS0b3Tn6iV1bkY${id}x1dNpqpPHq2m8ZVvU3aKG`,
      serialno: String(id),
      sex: 0,
      birthday: '',
      province: '',
      city: '',
      fanCount: 0,
      followCount: 0,
      consultColumn: 0,
      spreadUser: 0,
      spreadUserPhone: '',
    },
    center: {
      id,
      avatar,
      nickname,
      phone,
      vipIcon: '',
      vipName: '普通用户',
      grade: 0,
      centerMenu: state.users[0]?.center.centerMenu ?? [],
      centerBanner: state.users[0]?.center.centerBanner ?? [],
      paidMemberPaidEntrance: 1,
    },
    wallet: { totalAssets: '0.00', balance: '0.00', income: '0.00', activityReward: '0.00' },
    points: { integral: 0, freezeIntegral: 0, sumIntegral: 0, deductionIntegral: 0, expiringIntegral: 0, isSign: false },
    loginPassword: null,
    paymentPassword: null,
  }
  // The phone is not looked up here, so callers must do that first. Adding the user also makes its
  // id count for the next account.
  state.users.push(user)
  return user
}
