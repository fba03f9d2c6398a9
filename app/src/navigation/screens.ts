// The screen map: every route with its title and window flags.

export interface ScreenDef {
  route: string
  /** Title of the system bar; empty for none. Screens may set it on load. */
  title: string
  /** The screen draws its own header; the system bar is hidden. */
  ownBar: boolean
  pullRefresh: boolean
  /** 1-based position in the tab bar, for the five tab screens. */
  tab?: number
  /** Background of the system bar when not white. */
  barBackground?: string
  /** Opens with a fade over a transparent background, no swipe-back. */
  fade?: boolean
}

type Row = [route: string, title: string, ownBar: boolean, pullRefresh: boolean, tab?: number, extra?: Partial<ScreenDef>]

const rows: Row[] = [
  ['pages/monitor/svgIndex', '', true, false, 1],
  ['pages/monitor/monitor', '', true, true, 2],
  ['pages/home/home', '首页', true, true],
  ['pages/sys/login/index', '', true, false],
  ['pages/sys/openScreen/index', '', true, false],
  ['pages/sys/user/index', '我的', true, false],
  ['components/avatar-cropper', '头像裁剪', false, false, undefined, { barBackground: '#000000' }],
  ['pages/sys/user/pwd', '修改密码', false, false],
  ['pages/sys/user/setting', '设置', false, false],
  ['pages/sys/user/font', '字体设置', false, false],
  ['pages/sys/login/resetPsd', '修改密码', false, false],
  ['pages/sys/login/agreement', '', false, false],
  ['pages/sys/user/personForm', '编辑个人资料', false, false],
  ['pages/monitor/equipmentList', '', true, false],
  ['pages/monitor/videoList', '视频监控', false, false],
  ['pages/monitor/lineList', '接线图', false, false],
  ['pages/monitor/lineSvg', '', true, false],
  ['pages/monitor/distributionRoomInfo', '', false, false],
  ['pages/monitor/equipmentDe', '', false, false],
  ['pages/warn/warn', '', true, true, 3],
  ['pages/warn/warnDe', '', true, false],
  ['pages/warn/warnHistory', '历史告警', false, false],
  ['pages/warn/WhiteList', '加入白名单', false, false],
  ['pages/warn/handle', '告警处理', false, false],
  ['pages/line/line', '曲线报表', true, true],
  ['pages/line/lineDe', '', false, false],
  ['pages/report/reportDe', '', false, false],
  ['pages/home/fullscreen', '', true, false, undefined, { fade: true }],
  ['pages/white', '', false, false],
  ['pages/line/equipment', '', true, false],
  ['pages/line/fullscreen', '', true, false],
  ['pages/curveReport/curveReport', '', true, true, 4],
  ['pages/vote/operationTicket', '操作票', true, false],
  ['pages/vote/workTicket', '工作票', true, false],
  ['pages/vote/workTicketSec', '工作票', true, false],
  ['pages/vote/form/operationForm', '操作票', true, false],
  ['pages/vote/doing/operationing', '操作票', true, false],
  ['pages/vote/form/workTicketForm', '工作票', true, false],
  ['pages/vote/history', '审核历史', false, false],
  ['pages/vote/vote', '', true, true, 5],
  ['pages/vote/voteSec', '', true, true],
  ['pages/chatAI/chatAI', '诺维智能助手', false, false],
]

export const screens: readonly ScreenDef[] = rows.map(([route, title, ownBar, pullRefresh, tab, extra]) => ({
  route, title, ownBar, pullRefresh, ...(tab ? { tab } : {}), ...extra,
}))

export const screenByRoute: ReadonlyMap<string, ScreenDef> = new Map(screens.map((s) => [s.route, s]))

export const FIRST_SCREEN = 'pages/monitor/svgIndex'
export const LOGIN_SCREEN = 'pages/sys/login/index'

export interface TabDef {
  route: string
  text: string
  /** Name of the icon pair in the app's assets. */
  icon: 'home' | 'video' | 'warn' | 'line' | 'lp'
}

export const tabs: readonly TabDef[] = [
  { route: 'pages/monitor/svgIndex', text: '首页', icon: 'home' },
  { route: 'pages/monitor/monitor', text: '监控', icon: 'video' },
  { route: 'pages/warn/warn', text: '告警', icon: 'warn' },
  { route: 'pages/curveReport/curveReport', text: '曲线报表', icon: 'line' },
  { route: 'pages/vote/vote', text: '两票', icon: 'lp' },
]

export const isTabRoute = (route: string): boolean => tabs.some((t) => t.route === route)
