// App-wide data of one run, held by the root.
import { reactive } from 'vue'

export interface GlobalData {
  /** server clock minus local clock, ms */
  timeDiff: number
  isFirstUserinfo: boolean
  'X-Update-Identity': 0 | 1
  isShowUpdate: boolean
  timId: string
  version?: number
  versionName?: string
  screenHeight?: number
  screenWidth?: number
  statusBarHeight?: number
  channel?: string
  xBarHeight?: number
  platform?: string
  brand?: string
  model?: string
}

export const globalData = reactive<GlobalData>({
  timeDiff: 0,
  isFirstUserinfo: true,
  'X-Update-Identity': 0,
  isShowUpdate: false,
  timId: '',
})
