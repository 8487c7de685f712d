// App-wide reload events, one name each, so a listener and its raiser cannot drift apart.
export const EVENTS = {
  updateUserinfo: 'updateUserinfo',
  updateHomeWeixiu: 'updateHomeWeixiu',
  updateDevice: 'updateDevice',
  /** carries the pending count of a review or order tab container */
  updateHomeDot: 'updateHomeDot',
  updatePeijian: 'updatePeijian',
  updatePeijian2: 'updatePeijian2',
  updatePeijianDingdan: 'updatePeijianDingdan',
  updateJitaidingdan: 'updateJitaidingdan',
  updateWofabude: 'updateWofabude',
  updateJitai: 'updateJitai',
  updateJitaiInfo: 'updateJitaiInfo',
  updateJiagong: 'updateJiagong',
  updateJiagongInfo: 'updateJiagongInfo',
  updateKehu: 'updateKehu',
  updateZSJF: 'updateZSJF',
  /** carries the saved talent record as URI-encoded JSON */
  updateMechanistInfo: 'updateMechanistInfo',
} as const

export type AppEvent = (typeof EVENTS)[keyof typeof EVENTS]
