// Names of the device storage keys the screens share.
export const StorageKey = {
  baseUrl: 'baseUrl',
  baseUrlSys: 'baseUrl_sys',
  serverList: 'serverList',
  isWebSocketOpen: 'isWebSocketOpen',
  closeColor: 'closeColor',
  openColor: 'openColor',
  rootFontSize: 'root_font_size',
  inform: 'INFORM',
  permissionList: 'permissionList',
  locationFlag: 'locationFlag',
  accessToken: 'accessToken',
  lastUpdated: 'lastUpdated',
  signReceiveMessages: 'signReceiveMessages',
  signWhetherVisable: 'signWhetherVisable',
  phoneNum: 'phoneNum',
  myUsername: 'myUsername',
  avatarUrl: 'avatarUrl',
  /** How pushed alarms are heard, by level: the settings screen's choice. */
  alarmAlerts: 'alarmAlerts',
  /** The diagram home's file address of the last launch, opened at once by the next. */
  homeDiagram: 'homeDiagram',
} as const

/** Device storage key under which the surviving state store keys are saved. */
export const SAVED_STATE_KEY = 'appState'
