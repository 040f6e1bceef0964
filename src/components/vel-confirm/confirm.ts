export interface ConfirmOptions {
  title?: string
  content?: string | string[]
  oneBtn?: boolean
  cancelText?: string
  confirmText?: string
  onConfirm?: () => void
  onCancel?: () => void
}

export interface ConfirmState {
  title: string
  rows: string[]
  oneBtn: boolean
  cancelText: string
  confirmText: string
  onConfirm?: () => void
  onCancel?: () => void
}

/** Every call replaces all kept values: what is left out becomes empty or the default text. */
export function toConfirmState(options: ConfirmOptions): ConfirmState {
  const content = options.content
  return {
    title: options.title ?? '',
    rows: Array.isArray(content) ? content.map(String) : content ? [String(content)] : [],
    oneBtn: options.oneBtn === true,
    cancelText: options.cancelText || '取消',
    confirmText: options.confirmText || '确定',
    onConfirm: options.onConfirm,
    onCancel: options.onCancel,
  }
}

/** What a page holds of the dialog through its component reference. */
export interface ConfirmHandle {
  showPopup(options: ConfirmOptions): void
  /** the phone's back: answers as "cancel"; false when the dialog was not open */
  closePopup(): boolean
}
