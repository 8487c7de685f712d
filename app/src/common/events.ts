// App-wide events, one name each, so a listener and its raiser cannot drift apart. What each event
// carries is the tuple of arguments its handlers receive.
export interface AppEventArgs {
  updateUserinfo: []
  updateHomeWeixiu: []
  updateDevice: []
  /** the pending count of a review or order tab container */
  updateHomeDot: [count: number]
  updatePeijian: []
  updatePeijian2: []
  updatePeijianDingdan: []
  updateJitaidingdan: []
  updateWofabude: []
  updateJitai: []
  updateJitaiInfo: []
  updateJiagong: []
  updateJiagongInfo: []
  updateKehu: []
  updateZSJF: []
  /** the saved talent record as URI-encoded JSON */
  updateMechanistInfo: [record: string]
}

export type AppEvent = keyof AppEventArgs

export const EVENTS = {
  updateUserinfo: 'updateUserinfo',
  updateHomeWeixiu: 'updateHomeWeixiu',
  updateDevice: 'updateDevice',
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
  updateMechanistInfo: 'updateMechanistInfo',
} as const satisfies { [N in AppEvent]: N }
