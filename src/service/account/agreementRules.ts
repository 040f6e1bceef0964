// The agreements the agreement list offers, apart from the text handling so the list stays light.

/** The agreement list's rows, in order. */
export const AGREEMENT_RULES: readonly { label: string; key: string }[] = Object.freeze([
  { label: '用户协议', key: 'userinfo' },
  { label: '隐私政策', key: 'userprivacyinfo' },
  { label: '行家入驻协议', key: 'merincomminginfo' },
  { label: '咨询服务协议', key: 'consultation/service/info' },
])
