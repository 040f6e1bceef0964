// The call screen of the browser's call stand-in, drawn over the page as the native plug-in
// draws its own. Outside the browser it draws nothing.
import { colours } from '@/styles/colours'

// keep / endCall: the answers to a hang-up that asks first
export type CallButton = 'answer' | 'reject' | 'hangUp' | 'mute' | 'camera' | 'float' | 'keep' | 'endCall'
/** the buttons, and a tap on the floating window that opens the screen again */
export type CallAction = CallButton | 'restore'

export interface CallScreenView {
  /** IM user id of the other party */
  peer: string
  /** the other party's name and avatar, as the page knows them */
  peerName?: string
  peerAvatar?: string
  status: string
  buttons: CallButton[]
  microphoneOn?: boolean
  cameraOn?: boolean
  /** a video call's picture fills the screen behind the controls */
  video?: boolean
  /** the call's media (the other party's picture or sound, the own preview) */
  stage?: HTMLElement | null
  /** shrunk to a floating window over the page, which stays usable */
  floating?: boolean
}

export interface CallScreen {
  show(view: CallScreenView, actions: Record<CallAction, () => void>): void
  hide(): void
}

const COLOURS: Record<CallButton, string> = {
  answer: colours['vel-call-answer'],
  reject: colours['vel-red-64'],
  hangUp: colours['vel-red-64'],
  mute: colours['vel-call-key'],
  camera: colours['vel-call-key'],
  float: 'transparent',
  keep: colours['vel-call-answer'],
  endCall: colours['vel-red-64'],
}
const FULL_CSS =
  'position:fixed;inset:0;z-index:9000;display:flex;flex-direction:column;align-items:center;justify-content:space-between;' +
  `padding:120px 24px 72px;box-sizing:border-box;color:${colours['vel-white']};font-family:inherit;overflow:hidden;`
const FLOAT_CSS =
  'position:fixed;top:88px;right:12px;z-index:9000;display:flex;flex-direction:column;justify-content:flex-end;overflow:hidden;' +
  `box-sizing:border-box;border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,.35);color:${colours['vel-white']};font-family:inherit;cursor:pointer;`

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
    case 'float':
      return '收起'
    case 'keep':
      return '继续通话'
    case 'endCall':
      return '挂断'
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
        document.body.appendChild(root)
        controls = document.createElement('div')
        controls.className = 'vel-call-screen__controls'
        root.appendChild(controls)
      }
      // the media stays in place between redraws: moving a playing element would pause it
      const stage = view.stage ?? null
      for (const child of Array.from(root.children)) if (child !== controls && child !== stage) child.remove()
      if (stage && stage.parentElement !== root) root.insertBefore(stage, controls)
      const floating = Boolean(view.floating)
      root.style.cssText = floating ? FLOAT_CSS + (view.video && stage ? 'width:112px;height:150px;' : 'width:120px;height:56px;') : FULL_CSS
      root.style.background = view.video && stage ? colours['vel-black'] : `linear-gradient(180deg,${colours['vel-call-top']},${colours['vel-call-bottom']})`
      root.classList.toggle('is-floating', floating)
      root.onclick = floating ? () => actions.restore() : null
      // the own preview would cover the whole floating window
      stage?.querySelectorAll<HTMLElement>('.vel-call-media__local').forEach((el) => (el.style.display = floating ? 'none' : ''))
      const box = controls as HTMLElement
      if (floating) {
        box.style.cssText = 'position:relative;padding:6px 8px;font-size:13px;text-align:center;background:rgba(0,0,0,.35);'
        box.className = 'vel-call-screen__controls vel-call-screen__status'
        box.textContent = view.status
        return
      }
      box.className = 'vel-call-screen__controls'
      box.style.cssText =
        'position:relative;flex:1;width:100%;display:flex;flex-direction:column;align-items:center;justify-content:space-between;'
      box.replaceChildren()
      const head = document.createElement('div')
      head.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:16px;text-shadow:0 1px 3px rgba(0,0,0,.6);'
      const avatar = document.createElement(view.peerAvatar ? 'img' : 'div')
      avatar.className = 'vel-call-screen__avatar'
      avatar.style.cssText = `width:88px;height:88px;border-radius:44px;background:${colours['vel-theme-color']};display:flex;align-items:center;justify-content:center;font-size:30px;object-fit:cover;`
      if (avatar instanceof HTMLImageElement) {
        avatar.src = view.peerAvatar ?? ''
        avatar.alt = ''
      } else avatar.textContent = view.peerName ? view.peerName.slice(0, 1) : view.peer.slice(-2)
      const peer = document.createElement('div')
      peer.className = 'vel-call-screen__peer'
      peer.style.cssText = 'font-size:18px;'
      peer.textContent = view.peerName || `用户 ${view.peer}`
      const status = document.createElement('div')
      status.className = 'vel-call-screen__status'
      status.style.cssText = 'font-size:15px;opacity:.8;max-width:300px;text-align:center;line-height:1.5;'
      status.textContent = view.status
      if (view.video && stage) head.append(peer, status)
      else head.append(avatar, peer, status)
      const row = document.createElement('div')
      row.style.cssText = `display:flex;gap:${view.buttons.length > 2 ? 28 : 64}px;`
      for (const button of view.buttons) {
        if (button === 'float') {
          const el = document.createElement('button')
          el.type = 'button'
          el.className = 'vel-call-screen__btn is-float'
          el.textContent = buttonLabel(button, view)
          el.style.cssText = `position:absolute;top:-96px;left:0;padding:8px 12px;border:0;border-radius:16px;background:rgba(0,0,0,.3);color:${colours['vel-white']};font-size:14px;`
          // the same tap must not reach the floating window it makes
          el.addEventListener('click', (event) => {
            event.stopPropagation()
            actions.float()
          })
          box.appendChild(el)
          continue
        }
        const el = document.createElement('button')
        el.type = 'button'
        el.className = `vel-call-screen__btn is-${button}`
        el.textContent = buttonLabel(button, view)
        if (button === 'mute') el.setAttribute('aria-pressed', String(view.microphoneOn === false))
        if (button === 'camera') el.setAttribute('aria-pressed', String(view.cameraOn === false))
        el.style.cssText = `width:72px;height:72px;border-radius:36px;border:0;color:${colours['vel-white']};font-size:15px;background:${COLOURS[button]};`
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
