// The points ledger of an enterprise.

/** 0 维修服务, 1 赠送积分, 2 加工需求查询, 3 机台信息获取, 4 人才联系方式 */
export type ScoreKind = 0 | 1 | 2 | 3 | 4

export interface CorporateScore {
  id: number
  type: ScoreKind
  /** as the server formats it */
  createdAt: string
  /** 1 points added, 0 points taken */
  isPositive: 0 | 1
  score: number
}

export interface CorporateScoreReply {
  score: number
  totalScore: number
  corporateScorePage: { records: CorporateScore[]; total: number }
}

/** Customer-service contacts of the about page. */
export interface AboutUs {
  servicePhone: string
  serviceMailbox: string
}
