import { asset } from '@/config'

export interface TabEntry {
  text: string
  route: string
  icon: string
  activeIcon: string
  /** the raised logo button of the consultation tab */
  raised?: boolean
}

const icon = (name: string) => asset(`/vel-app/images/tabbar/${name}.png`)
const LOGO = '/static/images/icon/logo.png'

export const TAB_ENTRIES: readonly TabEntry[] = [
  { text: '首页', route: 'pages/index/index', icon: icon('tabbar-home'), activeIcon: icon('tabbar-home-select2') },
  { text: '商城', route: 'pages/shop/shop', icon: icon('tabbar-shangcheng'), activeIcon: icon('tabbar-shangcheng-select2') },
  { text: '咨询', route: 'pages/index/appExperList', icon: LOGO, activeIcon: LOGO, raised: true },
  { text: '运营中心', route: 'pages/index/appOperation', icon: icon('tabbar-yuying'), activeIcon: icon('tabbar-yuying-select2') },
  { text: '我的', route: 'pages/my/my', icon: icon('tabbar-user'), activeIcon: icon('tabbar-user-select2') },
]

/** The consult entry is off when the stored switch is 0 under loose comparison (a missing key too). */
export function isConsultEnabled(stored: unknown): boolean {
  // loose on purpose: "", 0 and "0" all mean "off"
  // eslint-disable-next-line eqeqeq
  return !(stored == 0)
}

export function visibleTabs(consultEnabled: boolean): TabEntry[] {
  return TAB_ENTRIES.filter((tab) => consultEnabled || !tab.raised)
}

/** The route of the page on top of the stack, without a leading "/". */
export function topPageRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return (top?.route ?? '').replace(/^\//, '')
}
