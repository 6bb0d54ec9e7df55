// Rules of the workbench: business types and their panels, the menus, the cards and their counts.

export type Panel = 'board' | 'shunt' | 'shuttle' | 'rent'

/** the chartered-bus line is open to every dispatcher */
const CHARTER = '4'

interface RoleDef {
  text: string
  panel: Panel
  icon: string
}

const ROLES: Record<string, RoleDef> = {
  '1': { text: '预约出行', panel: 'board', icon: 'underway-o' },
  '2': { text: '城内分流', panel: 'shunt', icon: 'exchange' },
  '4': { text: '专车预约', panel: 'rent', icon: 'logistics' },
  '5': { text: '接驳业务', panel: 'shuttle', icon: 'guide-o' },
}

/** the business a panel serves: the workbench's heading while it is shown */
export function panelTitle(panel: Panel): string {
  return Object.values(ROLES).find((r) => r.panel === panel)?.text ?? ''
}

/** the dispatcher's business types as the service lists them, with "4" added at the end when missing */
export function businessTypes(userType: string[]): string[] {
  return userType.includes(CHARTER) ? userType : [...userType, CHARTER]
}

/** the panel of a business type; none for codes without one ("3", "9", unknown) */
function panelOf(code: string): Panel | undefined {
  return ROLES[code]?.panel
}

export interface RoleOption {
  code: string
  text: string
  icon: string
  panel: Panel
}

/** rows of the role switch, in the order of the list, leaving out codes without a panel */
export function roleOptions(types: string[]): RoleOption[] {
  const seen = new Set<string>()
  const rows: RoleOption[] = []
  for (const code of types) {
    const r = ROLES[code]
    if (!r || seen.has(code)) continue
    seen.add(code)
    rows.push({ code, ...r })
  }
  return rows
}

/** the panel to switch to after the current dispatcher is in: the first type's, if it has one */
export function firstPanel(types: string[]): Panel | undefined {
  return types.length ? panelOf(types[0]) : undefined
}

/** the badge text of the special-person icon; none at 0 */
export function badgeText(count: number): string {
  return count > 0 ? String(count) : ''
}

export const INSURANCE_INTRO = '以下司机的保险即将过期，请提醒！'

export function insuranceText(names: string[]): string {
  return names.join('、')
}

export const LOCKED_TEXT = '您的账号已被停用，请登录其他账号！'

export const isLocked = (v: number) => v === 1

/** what the header icons open */
export const HEADER_LINKS = { special: '/pages/Member/special', messages: '/pages/Member/message' } as const

export const DRAWER_MENU = [
  { text: '历史记录', url: '/pages/History/Historyindex', icon: 'clock-o' },
  { text: '常用乘车人', url: '/pages/Passengers/index', icon: 'friends-o' },
  { text: '发票管理', url: '/pages/Invoice/index', icon: 'description' },
  { text: '数据统计', url: '/pages/Member/wterBill', icon: 'bar-chart-o' },
  { text: '自检单审核', url: '/pages/Member/auditInspection', icon: 'passed' },
  { text: '批量删除排班', url: '/pages/Member/BatchDeleteClass', icon: 'delete-o' },
  { text: '特殊人员管理', url: '/pages/Member/AddSpecial', icon: 'manager-o' },
  { text: '帮助中心', url: '/pages/Member/HelpCenter/index', icon: 'question-o' },
  { text: '设置', url: '/pages/Member/settings', icon: 'setting-o' },
] as const

/** the city order lists: no card opens them, so a dispatcher of city orders ("3") finds them in the drawer */
export const CITY_MENU = [
  { text: '城内订单', url: '/pages/index/city/CityWorking', icon: 'orders-o' },
  { text: '城内派单', url: '/pages/index/city/CityDispatche', icon: 'logistics' },
] as const

export function drawerMenu(types: readonly string[]) {
  return types.includes('3') ? [...DRAWER_MENU, ...CITY_MENU] : [...DRAWER_MENU]
}

export interface Counts {
  shuntNoMix: number
  shuntNoAllot: number
  shuttleWaiting: number
  shuttleUnderway: number
}

export interface Card {
  key: string
  label: string
  button: string
  url: string
  /** the count shown on the card and, for the cards that need one, the count that lets the tap open */
  count?: keyof Counts
  /** a tap with count 0 shows "暂无数据" and opens nothing */
  needsOrders?: boolean
}

export const SHUNT_CARDS: Card[] = [
  { key: 'combine', label: '当前待组合分流订单', button: '组合发单', url: '/pages/CityService/CombinationBill/index', count: 'shuntNoMix', needsOrders: true },
  { key: 'dispatch', label: '当前待派单分流订单', button: '派单调度', url: '/pages/CityService/Dispatch/index', count: 'shuntNoAllot', needsOrders: true },
  { key: 'entry', label: '根据需求下分流订单', button: '分流下单', url: '/pages/index/Shunt/index' },
  { key: 'records', label: '分流订单记录', button: '查看订单', url: '/pages/Member/ShuntList' },
]

export const SHUTTLE_CARDS: Card[] = [
  { key: 'working', label: '当前进行中订单', button: '查看订单', url: '/pages/index/picker/PickWorking', count: 'shuttleUnderway' },
  { key: 'assign', label: '当前待指派订单', button: '派单调度', url: '/pages/index/picker/PickDispatcher', count: 'shuttleWaiting' },
]

/** the panels made of cards */
export const PANEL_CARDS: Partial<Record<Panel, Card[]>> = { shunt: SHUNT_CARDS, shuttle: SHUTTLE_CARDS }

const NO_ORDERS_TEXT = '暂无数据'

/** what a tap on a card does */
export function cardTap(card: Card, counts: Counts): { open: string } | { toast: string } {
  if (card.needsOrders && card.count && counts[card.count] === 0) return { toast: NO_ORDERS_TEXT }
  return { open: card.url }
}
