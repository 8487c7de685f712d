// Demo rows of the machine market: its dictionaries, suppliers of new machines, more than two pages of used and of new machines on shelf, the demo enterprise's
// own machines in every state, and intention orders both ways.
import type { Database } from 'better-sqlite3'
import type { MachineParamItem } from '@shared/types/machine'
import { picture } from './seedHome'

const DAY = 86_400_000

/**
 * The placeholder drops a unit in brackets at the end of the label: `X轴行程(mm)` asks for 请输入X轴行程,
 * while the label itself keeps the unit.
 */
const input = (label: string, key: string, required = false): MachineParamItem => ({
  label,
  type: 'input',
  placeholder: `请输入${label.replace(/\(.*\)$/, '')}`,
  required,
  key,
})
/**
 * Without `options` the item has no `radio_value` key at all, rather than an empty list. 刀库 passes
 * undefined for them just to reach `required`.
 */
const radio = (label: string, key: string, options?: Array<[string, string]>, required = false): MachineParamItem => ({
  label,
  type: 'radio',
  placeholder: `请选择${label}`,
  required,
  key,
  ...(options ? { radio_value: options.map(([name, value]) => ({ name, value })) } : {}),
})

/** Parameter templates of the machine types; `key` lets the market search find a parameter. */
export const MACHINE_TEMPLATES: Record<string, MachineParamItem[]> = {
  加工中心: [
    input('X轴行程(mm)', 'xTravel', true),
    input('Y轴行程(mm)', 'yTravel', true),
    input('Z轴行程(mm)', 'zTravel'),
    input('主轴转速(rpm)', 'spindleSpeed'),
    radio('刀库', 'toolMagazine', undefined, true),
    radio('工作台', 'table', [
      ['单工作台', '1'],
      ['双工作台', '2'],
    ]),
  ],
  数控车床: [
    input('最大回转直径(mm)', 'swing', true),
    input('最大加工长度(mm)', 'length'),
    radio('尾座', 'tailstock'),
    radio('床身结构', 'bed', [
      ['平床身', '1'],
      ['斜床身', '2'],
    ]),
  ],
  注塑机: [
    input('锁模力(吨)', 'clamp', true),
    input('射胶量(g)', 'shot'),
    radio('驱动方式', 'drive', [
      ['液压', '1'],
      ['全电', '2'],
      ['油电混合', '3'],
    ]),
    radio('机械手', 'robot'),
  ],
  磨床: [input('磨削长度(mm)', 'grindLength'), input('砂轮直径(mm)', 'wheel'), radio('自动修整', 'dress')],
}

export const MACHINE_BRANDS = [
  '马扎克',
  '德玛吉',
  '牧野',
  '哈斯',
  '海天精工',
  '大连机床',
  '沈阳机床',
  '兄弟',
  '北京精雕',
]
export const MACHINE_SYSTEMS = ['发那科', '西门子', '三菱', '海德汉', '广州数控', '华中数控', '新代']
const OFF_SHELF = [7, 15, 30, 60, 90]

/**
 * Pairs of label and stored value. For a machine type the value is its whole parameter template as
 * JSON; for the shelf periods it is the bare number, so 7 becomes 7天 and "7".
 */
export const machineDictionaries: Record<string, Array<[string, string]>> = {
  machine_type: Object.entries(MACHINE_TEMPLATES).map(([name, t]) => [name, JSON.stringify(t)]),
  machine_brand_name: MACHINE_BRANDS.map((b) => [b, b]),
  machine_system: MACHINE_SYSTEMS.map((s) => [s, s]),
  machine_auto_off_shelf: OFF_SHELF.map((d) => [`${d}天`, String(d)]),
}

/** A template filled with plausible values, varied by `n`. */
function filled(type: string, n: number): string {
  // One table for the keys of all templates; only those of the given type are used. Everything is
  // a string, radio choices included, and these must match the values offered in the template. For
  // n = 1 `xTravel` is 800 and `yTravel` 500.
  const values: Record<string, string> = {
    xTravel: String(600 + (n % 5) * 200),
    yTravel: String(400 + (n % 3) * 100),
    zTravel: String(450 + (n % 4) * 50),
    spindleSpeed: String(8000 + (n % 4) * 2000),
    toolMagazine: n % 3 === 0 ? '0' : '1',
    table: n % 2 === 0 ? '1' : '2',
    swing: String(300 + (n % 4) * 100),
    length: String(500 + (n % 3) * 250),
    tailstock: n % 2 === 0 ? '1' : '0',
    bed: n % 2 === 0 ? '2' : '1',
    clamp: String(80 + (n % 5) * 40),
    shot: String(150 + (n % 4) * 100),
    drive: String((n % 3) + 1),
    robot: n % 2 === 0 ? '1' : '0',
    grindLength: String(500 + (n % 3) * 500),
    wheel: String(350 + (n % 2) * 50),
    dress: n % 2 === 0 ? '1' : '0',
  }
  // Each item is copied before its value is added, which leaves the shared templates unfilled. A
  // template key missing from the table above is stored with an empty value, without an error.
  return JSON.stringify(MACHINE_TEMPLATES[type].map((e) => ({ ...e, value: values[String(e.key)] ?? '' })))
}

const TYPES = Object.keys(MACHINE_TEMPLATES)
const COLORS = ['#4a7bd0', '#3aa58a', '#d08a3a', '#8a5ad0', '#d05a6a', '#5a8ad0']
/**
 * Needs a non-empty list for every type in `MACHINE_TEMPLATES`, because `add` picks a model by the
 * list's length.
 */
const MODELS: Record<string, string[]> = {
  加工中心: ['VMC850', 'VMC1160', 'DMU50', 'V33i'],
  数控车床: ['CK6150', 'QTN200', 'ST-20', 'CAK6136'],
  注塑机: ['MA1600', 'MA2500', 'JU6500'],
  磨床: ['M7130', 'MKS1332', 'GA-3060'],
}

/**
 * Suppliers come first, then used machines, new machines and finally the orders, which need the
 * ids of used machines on shelf. Nothing is random: apart from the times, which follow `now`, a
 * run gives the same rows.
 */
export function seedMachines(db: Database, now: number): void {
  // owners of the three certified demo enterprises that trade machines
  const owners: Record<number, [number, string]> = {
    1001: [10001, '张伟'],
    1004: [10006, '陈静'],
    1005: [10008, '黄磊'],
  }

  const supplier = db.prepare('INSERT INTO machine_companies (id, name, hotline) VALUES (?, ?, ?)')
  // Ids are set by hand because the new machines refer to them through `companyId`.
  const suppliers: Array<[number, string, string]> = [
    [1, '大连机床集团销售有限公司', '400-800-1001'],
    [2, '宁波海天精工股份有限公司', '400-800-1002'],
    [3, '北京精雕科技集团有限公司', '400-800-1003'],
  ]
  for (const s of suppliers) supplier.run(...s)

  const machine = db.prepare(`INSERT INTO machines (corporate_id, company_id, machine_name, machine_type, brand_name,
    model_type, machine_system, price, on_shelf_day, on_shelf_day_value, machine_param, images, status, created_by,
    created_name, created_at, published_at, published_name, off_shelf_at, updated_at)
    VALUES (@corporateId, @companyId, @name, @type, @brand, @model, @system, @price, @days, @daysText, @param,
    @images, @status, @createdBy, @createdName, @createdAt, @publishedAt, @publishedName, @offShelfAt, @updatedAt)`)

  // Counts the machines across all calls of `add` and selects type, brand, model and the rest. An
  // extra call in the middle therefore changes every machine after it.
  let n = 0
  /** One machine; `age` in days since it was published, `status` its listing state. */
  const add = (o: { corporateId: number | null; companyId: number; status: number; age: number; price?: number }) => {
    n += 1
    const type = TYPES[n % TYPES.length]
    // The step of 7 shares no factor with the nine brands, so nine machines in a row show nine
    // different ones; the step of 3 over seven systems works alike. The first machine, n = 1,
    // becomes a 兄弟 数控车床 QTN200 with 海德汉.
    const brand = MACHINE_BRANDS[(n * 7) % MACHINE_BRANDS.length]
    const model = MODELS[type][n % MODELS[type].length]
    const system = MACHINE_SYSTEMS[(n * 3) % MACHINE_SYSTEMS.length]
    const days = OFF_SHELF[n % OFF_SHELF.length]
    // The n minutes keep machines of equal age apart in time. With age 0 and n = 1 the row was
    // created 24 hours and 1 minute ago and, if reviewed, published 12 hours later.
    const createdAt = now - (o.age + 1) * DAY - n * 60_000
    const reviewed = o.status === 1 || o.status === 2 || o.status === 3
    const publishedAt = reviewed ? createdAt + DAY / 2 : null
    // A supplier id above 0 marks a new machine; used ones pass 0. This decides the name prefix,
    // the price range and whether a shelf end is set.
    const isNew = o.companyId > 0
    const name = `${isNew ? '全新' : '二手'}${brand}${type} ${model}`
    // The second colour is three places further in a list of six, so the two pictures of a machine
    // differ in colour.
    const photos = [
      picture(`${type} ${model}`, COLORS[n % COLORS.length]),
      picture(brand, COLORS[(n + 3) % COLORS.length]),
    ]
    // New machines have no enterprise and so no creator. Any other `corporateId` must be a key of
    // `owners`, or the destructuring throws.
    const [ownerId, ownerName] = o.corporateId ? owners[o.corporateId] : [null, '']
    // Unless given, the price follows n: a used machine with n = 1 costs 38,000 + 37,000 = 75,000,
    // and a new one lies between 260,000 and 620,000. A new machine on shelf gets no shelf end.
    machine.run({
      corporateId: o.corporateId,
      companyId: o.companyId,
      name,
      type,
      brand,
      model,
      system,
      price: o.price ?? (isNew ? 260_000 + (n % 9) * 45_000 : 38_000 + ((n * 37_000) % 1_200_000)),
      days,
      daysText: `${days}天`,
      param: filled(type, n),
      images: JSON.stringify(photos),
      status: o.status,
      createdBy: ownerId,
      createdName: ownerName,
      createdAt,
      publishedAt,
      publishedName: reviewed ? '周明' : '',
      // an on-shelf machine stays there for its period counted from now, so the demo never empties
      offShelfAt: o.status === 1 && !isNew ? now + days * DAY : o.status === 2 ? now - DAY : null,
      updatedAt: publishedAt ?? createdAt,
    })
    // SQLite keeps this id per connection, so it is read before anything else is inserted.
    return Number((db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id)
  }

  // used machines on shelf: three enterprises, more than two pages
  const sellers = [1001, 1004, 1005]
  // Ids by selling enterprise, eight each after the loop, youngest machine first; the orders at
  // the end pick from the front.
  const onShelf: Record<number, number[]> = { 1001: [], 1004: [], 1005: [] }
  for (let i = 0; i < 24; i++) {
    const c = sellers[i % 3]
    onShelf[c].push(add({ corporateId: c, companyId: 0, status: 1, age: i }))
  }
  // the demo enterprise's machines in the other states, and one more under review elsewhere
  for (const status of [0, 0, 2, 3, 4]) add({ corporateId: 1001, companyId: 0, status, age: 3 })
  add({ corporateId: 1005, companyId: 0, status: 0, age: 1 })
  // new machines of the suppliers, more than two pages
  for (let i = 0; i < 22; i++) add({ corporateId: null, companyId: suppliers[i % 3][0], status: 1, age: i })

  // intention orders: the demo enterprise ordered from 深圳锐达, 深圳锐达 ordered from the demo enterprise;
  // 杭州启航 starts without any
  const order = db.prepare(`INSERT INTO machine_orders (order_no, machine_id, corporate_id, customer_id, created_name,
    quantity, message, status, created_at, handle_at) VALUES (?, ?, ?, ?, ?, 1, '', ?, ?, ?)`)
  // Numbers the orders across both directions; it ends the order number and sets the times a
  // minute further apart.
  let k = 0
  // `buyer` must be a key of `owners`, which supplies the customer and name. The date in the
  // number is the UTC day, and the first order ends in 9001. Status 0 has no handling time; the
  // others were handled six hours after the order.
  const place = (machineId: number, buyer: number, status: number, age: number) => {
    k += 1
    const at = now - age * DAY - k * 60_000
    const [customerId, name] = owners[buyer]
    const no = `JT${new Date(at).toISOString().slice(0, 10).replace(/-/g, '')}9${String(k).padStart(3, '0')}`
    order.run(no, machineId, buyer, customerId, name, status, at, status === 0 ? null : at + DAY / 4)
  }
  // One order in each status from 0 to 3, placed 6, 5, 4 and 3 days ago. Buyer and seller differ
  // here and in the line below.
  onShelf[1005].slice(0, 4).forEach((id, i) => place(id, 1001, [0, 1, 2, 3][i], 6 - i))
  onShelf[1001].slice(0, 2).forEach((id, i) => place(id, 1005, [0, 1][i], 4 - i))
}
