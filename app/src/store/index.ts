// App-wide state: sign-in (mirrored into storage), the region cache and, in its own module, the cart.
import { defineStore } from 'pinia'
import { $request } from '@/api'
import { removeStorageSync, setStorageSync } from '@/platform'
import { useCartStore } from './car'
import { normalizeUserType, storageKeys, type RegionEntry, type UserInfo, type UserType } from './types'

export * from './types'
export { useCartStore, cartStorageKey, type CartLine, type PartRecord } from './car'

// a real server's empty data reads as no regions
const asList = (v: readonly RegionEntry[]): RegionEntry[] => (Array.isArray(v) ? [...v] : [])
const hasId = (u: UserInfo) => u.id !== undefined && u.id !== null && u.id !== ''

/** Cities are cached under the province id / 10000, districts under the city id / 100. */
export const provinceKey = (provinceId: number | string) => Number(provinceId) / 10000
export const cityKey = (cityId: number | string) => Number(cityId) / 100

let provincesInFlight: Promise<void> | null = null

export const useMainStore = defineStore('main', {
  state: () => ({
    hasLogin: false,
    userInfo: {} as UserInfo,
    authorization: '',
    type: 0 as UserType,
    env: '' as 0 | 1 | '',
    pcs: [] as RegionEntry[],
    cities: {} as Record<string, RegionEntry[]>,
    areas: {} as Record<string, RegionEntry[]>,
    isLoadingPcs: false,
  }),
  actions: {
    login(userInfo: UserInfo) {
      this.hasLogin = true
      this.userInfo = userInfo
      setStorageSync(storageKeys.userInfo, userInfo)
      this.bindCartToUser()
    },
    auth(token: string) {
      this.authorization = token
      setStorageSync(storageKeys.authorization, token)
    },
    /** Accepts the stored text form too; anything but 1 or empty is the enterprise side. */
    setType(type: UserType | '0' | '1') {
      this.type = type === '' ? '' : normalizeUserType(type)
      setStorageSync(storageKeys.type, this.type)
      // a signed-in user who switches type gets that type's cart
      if (this.hasLogin) this.bindCartToUser()
    },
    setEnv(n: 0 | 1) {
      this.env = n
      setStorageSync(storageKeys.envNum, n)
    },
    /** The cart and the stored "type" stay, so the same user finds the cart again. */
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      this.authorization = ''
      this.type = ''
      removeStorageSync(storageKeys.userInfo)
      removeStorageSync(storageKeys.authorization)
    },
    /** Re-binds on every user or type change; a record without an id binds nothing. */
    bindCartToUser() {
      if (!hasId(this.userInfo)) return
      useCartStore().bindCart(this.userInfo.id!, this.type)
    },

    set_pcs(list?: RegionEntry[]) {
      this.pcs = list ?? []
    },
    set_is_loading_pcs(flag: boolean) {
      this.isLoadingPcs = flag
    },
    add_cities({ id, cities }: { id: number; cities?: RegionEntry[] }) {
      this.cities[String(id)] = cities ?? []
    },
    add_areas({ city_code, areas }: { city_code: number; areas?: RegionEntry[] }) {
      this.areas[String(city_code)] = areas ?? []
    },

    /** Loads the provinces once per run; a load already running is shared. */
    provinceCity(query?: Record<string, unknown>): Promise<void> {
      if (this.pcs.length) return Promise.resolve()
      if (provincesInFlight) return provincesInFlight
      this.set_is_loading_pcs(true)
      const run = (async () => {
        try {
          this.set_pcs(asList(await $request.getListProvince(query)))
        } finally {
          this.set_is_loading_pcs(false)
          provincesInFlight = null
        }
      })()
      provincesInFlight = run
      return run
    },
    async commonCities({ parentId }: { parentId: number | string }): Promise<RegionEntry[]> {
      const key = provinceKey(parentId)
      // an empty list may be a failed or early answer: ask again
      const cached = this.cities[String(key)]
      if (cached?.length) return cached
      const list = asList(await $request.getListProvince({ parentId: Number(parentId) }))
      this.add_cities({ id: key, cities: list })
      return list
    },
    async commonCityAreas({ parentId }: { parentId: number | string }): Promise<RegionEntry[]> {
      const key = cityKey(parentId)
      const cached = this.areas[String(key)]
      if (cached?.length) return cached
      const list = asList(await $request.getListProvince({ parentId: Number(parentId) }))
      this.add_areas({ city_code: key, areas: list })
      return list
    },
  },
})
