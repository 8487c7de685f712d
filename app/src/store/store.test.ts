/*
 * Runs the main store and the cart store together against real storage calls, with only the region
 * request replaced by a mock. Signing in sets the type and then the user, which binds the cart to
 * a key built from both; the tests watch that key, the lines in memory and the stored copy as
 * users and types change. The region tests queue answers on the mock and count its calls to tell a
 * cached list from a new request. Each test starts with a new Pinia, so what carries over between
 * stores inside a test goes through one shared instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'
import { useCartStore, useMainStore } from '@/store'

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that is hoisted
 * along with it.
 */
const getListProvince = vi.hoisted(() => vi.fn())
vi.mock('@/api', () => ({ $request: { getListProvince } }))

const part = (id: number | string, over: Record<string, unknown> = {}) => ({ id, fittingsName: `part ${id}`, ...over })

/** signs a user in the order the restore and the log-in use: type first, then the record */
function signIn(type: 0 | 1 | '', user: Record<string, unknown>) {
  // The type goes first because login binds the cart with the type the store holds at that moment.
  // An empty type skips setType and leaves the store's value as it is.
  const store = useMainStore()
  if (type !== '') store.setType(type)
  store.login(user)
  store.auth('token-x')
  return store
}

// mockReset also drops answers queued with the Once calls that a test did not use up, so they
// cannot reach the next test.
beforeEach(() => {
  setActivePinia(createPinia())
  getListProvince.mockReset()
})

describe('sign-in state', () => {
  it('mirrors login, auth, setType and setEnv into storage', () => {
    const store = signIn(1, { id: 57, realname: 'A' })
    store.setEnv(1)
    expect(store.hasLogin).toBe(true)
    expect(getStorageSync('userInfo')).toEqual({ id: 57, realname: 'A' })
    expect(getStorageSync('authorization')).toBe('token-x')
    expect(getStorageSync('type')).toBe(1)
    expect(getStorageSync('envNum')).toBe(1)
  })

  it('log-out clears user and token but keeps "type", the cart and the stored cart', () => {
    const store = signIn(0, { id: 57 })
    const cart = useCartStore()
    cart.replaceGoods({ ...part(1), orderQuantity: 2 })
    store.logout()
    // In memory the type becomes empty, while the stored "type" checked below stays 0.
    expect(store).toMatchObject({ hasLogin: false, userInfo: {}, authorization: '', type: '' })
    expect(getStorageSync('userInfo')).toBeUndefined()
    expect(getStorageSync('authorization')).toBeUndefined()
    expect(getStorageSync('type')).toBe(0)
    expect(cart.cart).toHaveLength(1)
    // The key is "goods" + 57 + 0.
    expect(getStorageSync('goods570')).toHaveLength(1)
  })
})

describe('cart binding', () => {
  it('binds to "goods" + id + type and fills from the stored cart', () => {
    setStorageSync('goods571', [{ ...part(9), orderQuantity: 3 }])
    signIn(1, { id: 57 })
    const cart = useCartStore()
    expect(cart.key).toBe('goods571')
    expect(cart.total).toBe(3)
  })

  // The id and the type are joined without a separator. With nothing added for an empty type, user
  // 570 would get "goods570", the key of user 57 with type 0; the added 0 makes it "goods5700".
  it('an empty user type binds as 0, so user 570 never gets the cart of user 57 of type 0', () => {
    setStorageSync('goods570', [{ ...part(1), orderQuantity: 1 }])
    const store = useMainStore()
    store.logout() // type is now ''
    store.login({ id: 570 })
    const cart = useCartStore()
    expect(cart.key).toBe('goods5700')
    expect(cart.cart).toEqual([])
    // A write must land under the new key too, so the other user's line is compared again after
    // it.
    cart.replaceGoods({ ...part(2), orderQuantity: 4 })
    expect(getStorageSync('goods570')).toEqual([{ ...part(1), orderQuantity: 1 }])
  })

  it('follows a different user after a log-out; each finds only their own lines', () => {
    const store = signIn(0, { id: 1 })
    const cart = useCartStore()
    cart.replaceGoods({ ...part('a'), orderQuantity: 2 })
    store.logout()

    // Log-out leaves the cart bound to "goods10". The setType in signIn does not re-bind because
    // nobody is signed in yet; login then swaps the lines for those under "goods20".
    signIn(0, { id: 2 })
    expect(cart.key).toBe('goods20')
    expect(cart.cart).toEqual([])
    cart.replaceGoods({ ...part('b'), orderQuantity: 5 })
    expect(getStorageSync('goods10')).toEqual([{ ...part('a'), orderQuantity: 2 }])
    store.logout()

    signIn(0, { id: 1 })
    expect(cart.cart.map((l) => l.id)).toEqual(['a'])
  })

  it('two users and two types on one device: each sign-in finds its own cart under its own key', () => {
    // Taken once before any sign-in: the same cart instance is re-bound on each round.
    const cart = useCartStore()
    const seen: Array<[string, unknown[]]> = []
    for (const [type, id, put] of [
      [0, 7, 'a'],
      [1, 7, 'b'], // an engineer with the enterprise user's id
      [0, 8, 'c'],
      [0, 7, null],
      [1, 7, null],
    ] as const) {
      const store = signIn(type, { id })
      // The rounds with null add nothing, so the lines they show can only have come back from
      // storage.
      if (put) cart.replaceGoods({ ...part(put), orderQuantity: 1 })
      seen.push([cart.key, cart.cart.map((l) => l.id)])
      store.logout()
    }
    expect(seen).toEqual([
      ['goods70', ['a']],
      ['goods71', ['b']],
      ['goods80', ['c']],
      ['goods70', ['a']],
      ['goods71', ['b']],
    ])
  })

  it('re-binds when a signed-in user switches user type', () => {
    const store = signIn(0, { id: 7 })
    const cart = useCartStore()
    cart.replaceGoods({ ...part(1), orderQuantity: 1 })
    // With a user signed in, setType re-binds at once. Nothing is stored under "goods71", so the
    // cart empties; going back to 0 reads the saved line of "goods70" again.
    store.setType(1)
    expect(cart.key).toBe('goods71')
    expect(cart.cart).toEqual([])
    store.setType(0)
    expect(cart.total).toBe(1)
  })

  it('a refresh of the same user keeps the lines in memory', () => {
    const store = signIn(0, { id: 7 })
    const cart = useCartStore()
    cart.replaceGoods({ ...part(1), orderQuantity: 1 })
    setStorageSync('goods70', []) // storage changed behind the store's back
    // The key is still "goods70", so bindCart returns before it reads storage. A second read would
    // find the empty list and lose the line.
    store.login({ id: 7, realname: 'renamed' })
    expect(cart.cart).toHaveLength(1)
    expect(store.userInfo.realname).toBe('renamed')
  })

  it('a user record without an id binds nothing and writes no cart', () => {
    useMainStore().login({ realname: 'no id' })
    const cart = useCartStore()
    // The line is kept in memory, but saveToStorage returns early on the empty key.
    cart.replaceGoods({ ...part(1), orderQuantity: 1 })
    expect(cart.key).toBe('')
    expect(Object.keys(localStorage).filter((k) => k.startsWith('goods'))).toEqual([])
  })

  it.each([
    ['not JSON', '{oops'],
    ['a number', 42],
    ['an object', { id: 1 }],
  ])('a stored cart that is %s counts as empty', (_label, stored) => {
    // The broken text has to go in raw, since setStorageSync would encode it as a valid JSON
    // string. It then reads as undefined, while 42 and the object parse and are turned down for
    // not being lists.
    if (typeof stored === 'string') localStorage.setItem('goods30', stored)
    else setStorageSync('goods30', stored)
    signIn(0, { id: 3 })
    expect(useCartStore().cart).toEqual([])
  })

  it('reads a cart stored as JSON text', () => {
    // The list is encoded twice, here and inside setStorageSync, so the first parse gives a string
    // and readCart has to parse once more.
    setStorageSync('goods30', JSON.stringify([{ ...part(1), orderQuantity: 2 }]))
    signIn(0, { id: 3 })
    expect(useCartStore().total).toBe(2)
  })
})

describe('cart lines', () => {
  // Runs after the outer beforeEach, which has to make the Pinia that signIn uses. The cart is
  // bound to "goods50".
  beforeEach(() => signIn(0, { id: 5 }))
  const stored = () => getStorageSync<{ id: unknown; orderQuantity: number }[]>('goods50')

  it('add and sub count pieces; a line at 0 stays', () => {
    const cart = useCartStore()
    // The part carries no quantity, so the first add creates a line with 1 and the second raises
    // it to 2; two subtractions bring it to 0.
    cart.addToCart(part(1))
    cart.addToCart(part(1))
    expect(cart.orderQuantity(part(1))).toBe(2)
    cart.subToCart(part(1))
    cart.subToCart(part(1))
    expect(cart.length).toBe(1)
    expect(cart.orderQuantity(part(1))).toBe(0)
    expect(stored()).toEqual([expect.objectContaining({ id: 1, orderQuantity: 0 })])
  })

  it('replaceGoods sets the quantity of a line or adds the record with its own quantity', () => {
    const cart = useCartStore()
    cart.replaceGoods({ ...part(1), orderQuantity: 3 })
    cart.replaceGoods({ ...part(1), orderQuantity: 8 })
    cart.replaceGoods({ ...part(2), orderQuantity: 4 })
    expect(cart.cart.map((l) => [l.id, l.orderQuantity])).toEqual([
      [1, 8],
      [2, 4],
    ])
    // The second replace overwrites 3 with 8 instead of adding to it: 8 + 4 = 12.
    expect(cart.total).toBe(12)
  })

  it('tells lines apart by strict id: 1 and "1" are two parts', () => {
    const cart = useCartStore()
    cart.replaceGoods({ ...part(1), orderQuantity: 1 })
    cart.replaceGoods({ ...part('1'), orderQuantity: 1 })
    expect(cart.length).toBe(2)
    expect(cart.orderQuantity({ id: 2 })).toBe(0)
  })

  it('delGoods removes the line; an unknown id changes and writes nothing', () => {
    const cart = useCartStore()
    expect(cart.total).toBe(0)
    cart.delGoods({ id: 1 })
    // An unknown id returns before the save, so the key was never written. Removing the last line
    // does save, which leaves an empty list instead of no entry.
    expect(stored()).toBeUndefined()
    cart.replaceGoods({ ...part(1), orderQuantity: 1 })
    cart.delGoods({ id: 1 })
    expect(stored()).toEqual([])
  })

  it.each([
    [[{ imageUrl: 'a.png' }, { imageUrl: 'b.png' }], 'a.png'],
    [[{}], ''],
  ])('takes the picture reference from the first image of %j', (imageUrlsList, expected) => {
    const cart = useCartStore()
    // The list wins over the record's own picture: "old.png" gives way to "a.png", and to an empty
    // text when the first entry has no picture.
    cart.replaceGoods({ ...part(1), imageUrlsList, imageUrl: 'old.png', orderQuantity: 1 })
    expect(cart.cart[0].imageUrl).toBe(expected)
  })
})

describe('region cache', () => {
  // A promise the test settles by hand, so the state can be looked at while the request is still
  // running.
  const deferred = <T>() => {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  it('loads the provinces once, flagging the load while it runs', async () => {
    const store = useMainStore()
    const d = deferred<unknown>()
    getListProvince.mockReturnValueOnce(d.promise)
    const loading = store.provinceCity()
    // The flag is set before provinceCity first waits, so it can be checked without awaiting
    // anything.
    expect(store.isLoadingPcs).toBe(true)
    d.resolve([{ id: 110000, areaName: '北京市' }])
    await loading
    expect(store.isLoadingPcs).toBe(false)
    expect(store.pcs).toEqual([{ id: 110000, areaName: '北京市' }])
    await store.provinceCity()
    expect(getListProvince).toHaveBeenCalledTimes(1)
    expect(getListProvince).toHaveBeenCalledWith(undefined)
  })

  it('a failed province load clears the flag, keeps pcs and rejects', async () => {
    const store = useMainStore()
    getListProvince.mockRejectedValueOnce(new Error('down'))
    // The running load is held in a module variable that a new Pinia does not reset. It is cleared
    // on failure as well, or later calls would be handed the same rejected promise.
    await expect(store.provinceCity()).rejects.toThrow('down')
    expect(store.isLoadingPcs).toBe(false)
    expect(store.pcs).toEqual([])
  })

  it('caches cities under province id / 10000 and districts under city id / 100, asking once', async () => {
    const store = useMainStore()
    const cities = [{ id: 110100, areaName: '市辖区' }]
    const districts = [{ id: 110101, areaName: '东城区' }]
    getListProvince.mockResolvedValueOnce(cities).mockResolvedValueOnce(districts)
    expect(await store.commonCities({ parentId: 110000 })).toEqual(cities)
    expect(await store.commonCityAreas({ parentId: 110100 })).toEqual(districts)
    // 110000 / 10000 = 11 and 110100 / 100 = 1101.
    expect(store.cities['11']).toEqual(cities)
    expect(store.areas['1101']).toEqual(districts)
    expect(getListProvince.mock.calls).toEqual([[{ parentId: 110000 }], [{ parentId: 110100 }]])

    expect(await store.commonCities({ parentId: 110000 })).toEqual(cities)
    // The id as text goes through Number and gives the same key, 1101, so the cached list answers.
    expect(await store.commonCityAreas({ parentId: '110100' })).toEqual(districts)
    expect(getListProvince).toHaveBeenCalledTimes(2)
  })

  it('an empty cached list is no answer: cities and districts are asked for again', async () => {
    const store = useMainStore()
    const cities = [{ id: 120100, areaName: '市辖区' }]
    const districts = [{ id: 120101, areaName: '和平区' }]
    // Answers are used in the order queued: an empty list and then a full one for the cities, then
    // the same for the districts. Four calls show that neither empty list was taken as cached.
    getListProvince.mockResolvedValueOnce([]).mockResolvedValueOnce(cities).mockResolvedValueOnce([])
    getListProvince.mockResolvedValueOnce(districts)
    expect(await store.commonCities({ parentId: 120000 })).toEqual([])
    expect(await store.commonCities({ parentId: 120000 })).toEqual(cities)
    expect(await store.commonCityAreas({ parentId: 120100 })).toEqual([])
    expect(await store.commonCityAreas({ parentId: 120100 })).toEqual(districts)
    expect(getListProvince).toHaveBeenCalledTimes(4)
  })

  it('a failed city load caches nothing, so the next ask tries again', async () => {
    const store = useMainStore()
    getListProvince.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce([])
    await expect(store.commonCities({ parentId: 120000 })).rejects.toThrow('down')
    // The rejection leaves commonCities before add_cities runs, so not even an empty entry is
    // made. The empty answer that follows is stored under 12.
    expect(store.cities).toEqual({})
    expect(await store.commonCities({ parentId: 120000 })).toEqual([])
    expect(store.cities['12']).toEqual([])
  })

  it('stores an empty list when a mutation gets none', () => {
    const store = useMainStore()
    store.set_pcs()
    store.add_cities({ id: 13 })
    store.add_areas({ city_code: 1301 })
    expect([store.pcs, store.cities['13'], store.areas['1301']]).toEqual([[], [], []])
  })
})
