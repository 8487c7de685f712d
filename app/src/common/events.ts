// App-wide events, one name each, so a listener and its raiser cannot drift apart. What each event
// carries is the tuple of arguments its handlers receive.
export interface AppEventArgs {
  /** the signed-in user's record changed (name, number, avatar, strengths, an enterprise bound or certified) */
  updateUserinfo: []
  /** a repair order changed in its detail (on leaving it), or its closing report was sent */
  updateHomeWeixiu: []
  /** a company device was added, edited or deleted */
  updateDevice: []
  /** a review or order tab container counted its pending tab: the pending count */
  updateHomeDot: [count: number]
  /** an engineer saved or deleted a part of the parts library */
  updatePeijian: []
  /** an engineer saved a part: its detail pages read it again */
  updatePeijian2: []
  /** a parts order changed in its detail, on leaving it */
  updatePeijianDingdan: []
  /** a machine intention order was agreed, refused or cancelled in its detail, on leaving it */
  updateJitaidingdan: []
  /** one of the user's listings was cancelled or taken off the shelf, or a demand edited */
  updateWofabude: []
  /** an engineer reviewed a published machine */
  updateJitai: []
  /** a machine was published or its edit saved */
  updateJitaiInfo: []
  /** an engineer reviewed a processing demand, or a processing order changed in its detail */
  updateJiagong: []
  /** a new processing demand was published */
  updateJiagongInfo: []
  /** a customer's review or settings changed in the customer detail, on leaving it */
  updateKehu: []
  /** an engineer gave a customer points */
  updateZSJF: []
  /** a talent record was saved: the saved record as URI-encoded JSON */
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
