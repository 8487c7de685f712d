// Dictionaries, regions, system parameters, news and the engineers' home figures.
import { z } from 'zod'
import type { HomePageInfo } from '../types/bom'
import type { PagedList } from '../types/envelope'
import type { NewsArticle, NewsRecord } from '../types/news'
import type { AboutUs } from '../types/score'
import type { DictEntry, RegionEntry } from '../types/sys'
import { contract, noFields, reply, unpinned } from './define'
import { asSent, int, pageFields, recordId, requiredText } from './fields'

/** A system parameter by group and name. */
const sysParam = z.object({
  type: requiredText({ label: '参数组', max: 64 }),
  name: requiredText({ label: '参数名', max: 64 }),
})

/**
 * `sysDictgetValue` and `about` take the same group-and-name pair but answer differently: the
 * first with a bare string, the second with an `AboutUs` object, so they cannot stand in for each
 * other. Regions are asked for by parent: `parentId` may be 0 but not negative, and each call
 * returns a plain array, as the dictionary does, while news comes in pages. An article's id
 * travels in the path, so its request has no fields. `sysDictselectByMachineType` is declared by
 * method and path alone, with no request or reply shape given here for callers to rely on.
 */
export const sysContracts = {
  homePageInfo: contract({ method: 'GET', path: '/homePage/info', request: noFields, reply: reply<HomePageInfo>() }),
  newsinfo: contract({
    method: 'GET',
    path: '/news/info/',
    id: true,
    pathId: recordId({ label: '新闻', malformed: 'format' }),
    request: noFields,
    reply: reply<NewsArticle>(),
  }),
  newsList: contract({
    method: 'GET',
    path: '/news/list',
    request: z.object({ ...pageFields, isRecommend: int({ min: 0, max: 1, label: '推荐' }) }),
    reply: reply<PagedList<NewsRecord>>(),
  }),
  getListProvince: contract({
    method: 'GET',
    path: '/sys/areas/select',
    request: z.object({ parentId: int({ min: 0, label: '上级地区' }) }),
    reply: reply<RegionEntry[]>(),
  }),
  sysDictgetValue: contract({ method: 'GET', path: '/sysDict/getValue', request: sysParam, reply: z.string() }),
  enterpriseType: contract({
    method: 'GET',
    path: '/sysDict/select',
    request: z.object({
      type: requiredText({ label: '字典类型', max: 64 }),
      // the whole dictionary comes at once: a picker's page is ignored on purpose
      pageNo: asSent<number>(),
      pageSize: asSent<number>(),
    }),
    reply: reply<DictEntry[]>(),
  }),
  sysDictselectByMachineType: unpinned('GET', '/sysDict/selectByMachineType'),
  about: contract({ method: 'GET', path: '/sysDict/systemParameter', request: sysParam, reply: reply<AboutUs>() }),
}
