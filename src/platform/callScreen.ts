// The call screen of the browser's call stand-in, drawn over the page as the native plug-in
// draws its own. Outside the browser it draws nothing.

export type CallButton = 'answer' | 'reject' | 'hangUp'

export interface CallScreenView {
  /** IM user id of the other party */
  peer: string
  status: string
  buttons: CallButton[]
}

export interface CallScreen {
  show(view: CallScreenView, actions: Record<CallButton, () => void>): void
  hide(): void
}

const LABELS: Record<CallButton, string> = { answer: '接听', reject: '拒绝', hangUp: '挂断' }
const COLOURS: Record<CallButton, string> = { answer: '#22b35e', reject: '#f55850', hangUp: '#f55850' }

export function domCallScreen(): CallScreen {
  let root: HTMLElement | null = null
  return {
    show(view, actions) {
      // #ifdef H5
      if (!root) {
        root = document.createElement('div')
        root.className = 'vel-call-screen'
        root.setAttribute('role', 'dialog')
        root.style.cssText =
          'position:fixed;inset:0;z-index:9000;display:flex;flex-direction:column;align-items:center;justify-content:space-between;' +
          'padding:120px 24px 72px;box-sizing:border-box;background:linear-gradient(180deg,#2b3350,#12151f);color:#fff;font-family:inherit;'
        document.body.appendChild(root)
      }
      root.replaceChildren()
      const head = document.createElement('div')
      head.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:16px;'
      const avatar = document.createElement('div')
      avatar.style.cssText = 'width:88px;height:88px;border-radius:44px;background:#526bb1;display:flex;align-items:center;justify-content:center;font-size:30px;'
      avatar.textContent = view.peer.slice(-2)
      const peer = document.createElement('div')
      peer.className = 'vel-call-screen__peer'
      peer.style.cssText = 'font-size:18px;'
      peer.textContent = `用户 ${view.peer}`
      const status = document.createElement('div')
      status.className = 'vel-call-screen__status'
      status.style.cssText = 'font-size:15px;opacity:.8;'
      status.textContent = view.status
      head.append(avatar, peer, status)
      const row = document.createElement('div')
      row.style.cssText = 'display:flex;gap:64px;'
      for (const button of view.buttons) {
        const el = document.createElement('button')
        el.type = 'button'
        el.className = `vel-call-screen__btn is-${button}`
        el.textContent = LABELS[button]
        el.style.cssText = `width:72px;height:72px;border-radius:36px;border:0;color:#fff;font-size:15px;background:${COLOURS[button]};`
        el.addEventListener('click', () => actions[button]())
        row.appendChild(el)
      }
      root.append(head, row)
      // #endif
    },
    hide() {
      // #ifdef H5
      root?.remove()
      root = null
      // #endif
    },
  }
}
