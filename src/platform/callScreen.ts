// The call screen of the browser's call stand-in, drawn over the page as the native plug-in
// draws its own. Outside the browser it draws nothing.

export type CallButton = 'answer' | 'reject' | 'hangUp' | 'mute' | 'camera'

export interface CallScreenView {
  /** IM user id of the other party */
  peer: string
  status: string
  buttons: CallButton[]
  microphoneOn?: boolean
  cameraOn?: boolean
  /** a video call's picture fills the screen behind the controls */
  video?: boolean
  /** the call's media (the other party's picture or sound, the own preview) */
  stage?: HTMLElement | null
}

export interface CallScreen {
  show(view: CallScreenView, actions: Record<CallButton, () => void>): void
  hide(): void
}

const COLOURS: Record<CallButton, string> = { answer: '#22b35e', reject: '#f55850', hangUp: '#f55850', mute: '#3c4460', camera: '#3c4460' }

export function buttonLabel(button: CallButton, view: CallScreenView): string {
  switch (button) {
    case 'answer':
      return '接听'
    case 'reject':
      return '拒绝'
    case 'hangUp':
      return '挂断'
    case 'mute':
      return view.microphoneOn === false ? '取消静音' : '静音'
    case 'camera':
      return view.cameraOn === false ? '开摄像头' : '关摄像头'
  }
}

export function domCallScreen(): CallScreen {
  let root: HTMLElement | null = null
  let controls: HTMLElement | null = null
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
        controls = document.createElement('div')
        controls.className = 'vel-call-screen__controls'
        root.appendChild(controls)
      }
      // the media stays in place between redraws: moving a playing element would pause it
      const stage = view.stage ?? null
      for (const child of Array.from(root.children)) if (child !== controls && child !== stage) child.remove()
      if (stage && stage.parentElement !== root) root.insertBefore(stage, controls)
      root.style.background = view.video && stage ? '#000' : 'linear-gradient(180deg,#2b3350,#12151f)'
      const box = controls as HTMLElement
      box.style.cssText =
        'position:relative;flex:1;width:100%;display:flex;flex-direction:column;align-items:center;justify-content:space-between;'
      box.replaceChildren()
      const head = document.createElement('div')
      head.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:16px;text-shadow:0 1px 3px rgba(0,0,0,.6);'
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
      if (view.video && stage) head.append(peer, status)
      else head.append(avatar, peer, status)
      const row = document.createElement('div')
      row.style.cssText = `display:flex;gap:${view.buttons.length > 2 ? 28 : 64}px;`
      for (const button of view.buttons) {
        const el = document.createElement('button')
        el.type = 'button'
        el.className = `vel-call-screen__btn is-${button}`
        el.textContent = buttonLabel(button, view)
        if (button === 'mute') el.setAttribute('aria-pressed', String(view.microphoneOn === false))
        if (button === 'camera') el.setAttribute('aria-pressed', String(view.cameraOn === false))
        el.style.cssText = `width:72px;height:72px;border-radius:36px;border:0;color:#fff;font-size:15px;background:${COLOURS[button]};`
        el.addEventListener('click', () => actions[button]())
        row.appendChild(el)
      }
      box.append(head, row)
      // #endif
    },
    hide() {
      // #ifdef H5
      root?.remove()
      root = null
      controls = null
      // #endif
    },
  }
}
