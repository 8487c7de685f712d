// Tables of the sandbox as a new database gets them; reset drops and re-creates all. A change here
// goes with a migration (migrations.ts) that brings a file of the version before to the same tables.
// Ids that leave the server are AUTOINCREMENT: a deleted row's id is never given to another.

export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,

  // Customer companies. `status` 0 under review, 1 certified, 2 refused; points live on the company.
  `CREATE TABLE IF NOT EXISTS corporates (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    corporate_name TEXT NOT NULL,
    credit_code TEXT NOT NULL DEFAULT '',
    corporation TEXT NOT NULL DEFAULT '',
    company_category TEXT NOT NULL DEFAULT '',
    license_image TEXT NOT NULL DEFAULT '',
    corporate_photos TEXT NOT NULL DEFAULT '',
    processing_capability TEXT NOT NULL DEFAULT '',
    province_id INTEGER, province TEXT NOT NULL DEFAULT '',
    city_id INTEGER, city TEXT NOT NULL DEFAULT '',
    district_id INTEGER, district TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    realname TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    corporate_code TEXT UNIQUE,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    audit_at INTEGER,
    -- last change of the certification (the refusal time of a refused one)
    updated_at INTEGER,
    score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
    total_score INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,

  // Enterprise users (user type 0). role_type 1 marks the owner.
  `CREATE TABLE IF NOT EXISTS customers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL UNIQUE,
    realname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    corporate_id INTEGER REFERENCES corporates(id),
    role_type INTEGER NOT NULL DEFAULT 0,
    tim_id TEXT UNIQUE,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS customers_corporate ON customers(corporate_id, role_type)`,

  `CREATE TABLE IF NOT EXISTS staff_companies (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)`,

  // Engineers (user type 1). role_code 0 工程师, 1 主管, 2 经理, 3 客服.
  `CREATE TABLE IF NOT EXISTS staff (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL UNIQUE,
    realname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    role_code INTEGER NOT NULL CHECK (role_code IN (0, 1, 2, 3)),
    company_id INTEGER NOT NULL REFERENCES staff_companies(id),
    gender INTEGER NOT NULL DEFAULT 2,
    speciality TEXT NOT NULL DEFAULT '',
    tim_id TEXT UNIQUE,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS staff_company ON staff(company_id)`,

  // Only a hash of each token is kept.
  `CREATE TABLE IF NOT EXISTS tokens (
    token_hash TEXT PRIMARY KEY,
    user_type INTEGER NOT NULL CHECK (user_type IN (0, 1)),
    user_id INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`,

  // One live code per mobile and code type (1 registration, 2 log-in, 4 change of mobile), hashed.
  `CREATE TABLE IF NOT EXISTS sms_codes (
    mobile TEXT NOT NULL,
    type INTEGER NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL,
    PRIMARY KEY (mobile, type)
  )`,

  // When each number was sent a code, for the hourly and daily limits; rows older than a day go.
  `CREATE TABLE IF NOT EXISTS sms_sends (
    mobile TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends (mobile, sent_at)`,

  // Nonces of verified requests, until their timestamps could no longer pass the window.
  `CREATE TABLE IF NOT EXISTS nonces (
    nonce TEXT PRIMARY KEY,
    until INTEGER NOT NULL
  ) WITHOUT ROWID`,
  // the once-a-minute sweep of the passed ones
  `CREATE INDEX IF NOT EXISTS nonces_until ON nonces(until)`,

  // Six-digit administrative-style region codes; provinces have no parent.
  `CREATE TABLE IF NOT EXISTS areas (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER,
    area_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS areas_parent ON areas(parent_id, sort)`,

  `CREATE TABLE IF NOT EXISTS sys_dict (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    value TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS sys_dict_type ON sys_dict(type, sort)`,

  // A paid contact of one company about one listing or intention order; paid once, group kept.
  `CREATE TABLE IF NOT EXISTS contacts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    corporate_id INTEGER NOT NULL REFERENCES corporates(id),
    subject_type INTEGER NOT NULL,
    subject_id TEXT NOT NULL,
    order_no TEXT NOT NULL DEFAULT '',
    group_id TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (corporate_id, subject_type, subject_id, order_no)
  )`,
  `CREATE INDEX IF NOT EXISTS contacts_subject ON contacts(subject_type, subject_id, order_no)`,
  `CREATE INDEX IF NOT EXISTS contacts_group ON contacts(group_id)`,

  `CREATE TABLE IF NOT EXISTS score_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    corporate_id INTEGER NOT NULL REFERENCES corporates(id),
    change INTEGER NOT NULL,
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS score_logs_corporate ON score_logs(corporate_id, created_at)`,

  // News of the enterprise home; `content` is editor HTML and is sanitised by the app.
  `CREATE TABLE IF NOT EXISTS news (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    cover_image TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    view_quantity INTEGER NOT NULL DEFAULT 0,
    is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS news_latest ON news(updated_at)`,
  `CREATE INDEX IF NOT EXISTS news_recommended ON news(is_recommend, updated_at)`,

  // Processing demands. status 0 待审核, 1 已上架 (on the market), 2 已下架, 3 已拒绝, 4 已取消; the
  // engineers' review sets handle_*; the publishing company's city is the demand's city (city_id).
  `CREATE TABLE IF NOT EXISTS boms (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    corporate_id INTEGER NOT NULL REFERENCES corporates(id),
    created_by INTEGER NOT NULL REFERENCES customers(id),
    bom_no TEXT NOT NULL UNIQUE,
    product_name TEXT NOT NULL,
    material TEXT NOT NULL,
    quantity TEXT NOT NULL,
    delivery_day TEXT NOT NULL,
    hardness TEXT NOT NULL,
    surface_treatment TEXT NOT NULL,
    customer_materials INTEGER NOT NULL DEFAULT 0 CHECK (customer_materials IN (0, 1)),
    content TEXT NOT NULL,
    image TEXT NOT NULL,
    original_file TEXT NOT NULL DEFAULT '',
    -- JSON array of further picture references
    images TEXT NOT NULL DEFAULT '[]',
    status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
    handle_at INTEGER,
    handle_name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    -- the publisher's city, kept by the two triggers below, so the market of a city is one index
    city_id INTEGER
  )`,
  `CREATE TRIGGER IF NOT EXISTS boms_city_of_new AFTER INSERT ON boms BEGIN
    UPDATE boms SET city_id = (SELECT city_id FROM corporates WHERE id = NEW.corporate_id) WHERE id = NEW.id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS boms_city_of_publisher AFTER UPDATE OF city_id ON corporates BEGIN
    UPDATE boms SET city_id = NEW.city_id WHERE corporate_id = NEW.id;
  END`,
  // the market in its order, holding the searched product, so a search reads the rows it shows
  `CREATE INDEX IF NOT EXISTS boms_status ON boms(status, handle_at, id, product_name)`,
  `CREATE INDEX IF NOT EXISTS boms_city ON boms(city_id, status, handle_at)`,
  // an enterprise's own demands, all and by status, in the list's order
  `CREATE INDEX IF NOT EXISTS boms_corporate ON boms(corporate_id, status, created_at)`,
  `CREATE INDEX IF NOT EXISTS boms_corporate_latest ON boms(corporate_id, created_at)`,
  `CREATE INDEX IF NOT EXISTS boms_review ON boms(status, created_at)`,
  // the reviewed tab: on and off the shelf in one order
  `CREATE INDEX IF NOT EXISTS boms_reviewed ON boms(handle_at, id, status) WHERE status IN (1, 2)`,
  // Demands on the market per product and city (0: none), kept by the triggers below: a product search
  // matches the text against each distinct product once and adds up their counts
  `CREATE TABLE IF NOT EXISTS bom_market_products (
    product_name TEXT NOT NULL,
    city_id INTEGER NOT NULL,
    boms INTEGER NOT NULL CHECK (boms > 0),
    PRIMARY KEY (product_name, city_id)
  ) WITHOUT ROWID`,
  `CREATE TRIGGER IF NOT EXISTS bom_market_products_of_new AFTER INSERT ON boms WHEN NEW.status = 1 BEGIN
    INSERT INTO bom_market_products (product_name, city_id, boms) VALUES (NEW.product_name, IFNULL(NEW.city_id, 0), 1)
      ON CONFLICT (product_name, city_id) DO UPDATE SET boms = boms + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS bom_market_products_of_change AFTER UPDATE OF status, product_name, city_id ON boms
    WHEN OLD.status = 1 OR NEW.status = 1
  BEGIN
    DELETE FROM bom_market_products
      WHERE OLD.status = 1 AND product_name = OLD.product_name AND city_id = IFNULL(OLD.city_id, 0) AND boms = 1;
    UPDATE bom_market_products SET boms = boms - 1
      WHERE OLD.status = 1 AND product_name = OLD.product_name AND city_id = IFNULL(OLD.city_id, 0);
    INSERT INTO bom_market_products (product_name, city_id, boms)
      SELECT NEW.product_name, IFNULL(NEW.city_id, 0), 1 WHERE NEW.status = 1
      ON CONFLICT (product_name, city_id) DO UPDATE SET boms = boms + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS bom_market_products_of_gone AFTER DELETE ON boms WHEN OLD.status = 1 BEGIN
    DELETE FROM bom_market_products
      WHERE product_name = OLD.product_name AND city_id = IFNULL(OLD.city_id, 0) AND boms = 1;
    UPDATE bom_market_products SET boms = boms - 1
      WHERE product_name = OLD.product_name AND city_id = IFNULL(OLD.city_id, 0);
  END`,
  // Processing orders: one company's intention to take on a demand. status 0 待处理, 1 已成交,
  // 2 已取消, 3 已拒绝. The demand's shown fields are copied when the order is placed.
  `CREATE TABLE IF NOT EXISTS bom_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no TEXT NOT NULL UNIQUE,
    bom_id INTEGER NOT NULL REFERENCES boms(id),
    corporate_id INTEGER NOT NULL REFERENCES corporates(id),
    created_by INTEGER NOT NULL REFERENCES customers(id),
    status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
    product_name TEXT NOT NULL,
    quantity TEXT NOT NULL,
    image TEXT NOT NULL,
    city TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    handle_at INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS bom_orders_bom ON bom_orders(bom_id, status)`,
  `CREATE INDEX IF NOT EXISTS bom_orders_corporate ON bom_orders(corporate_id, status)`,
  `CREATE INDEX IF NOT EXISTS bom_orders_buyer ON bom_orders(created_by, created_at)`,
  // one pending order per user and demand
  `CREATE UNIQUE INDEX IF NOT EXISTS bom_orders_pending ON bom_orders(bom_id, created_by) WHERE status = 0`,

  // Which customer enterprises a service company serves (engineers see and keep their devices, and
  // review their certification). peer_pany 1 marks a peer company; cancel_status 0 a stopped contract.
  `CREATE TABLE IF NOT EXISTS company_customers (
    company_id INTEGER NOT NULL REFERENCES staff_companies(id),
    corporate_id INTEGER NOT NULL REFERENCES corporates(id),
    peer_pany INTEGER NOT NULL DEFAULT 0 CHECK (peer_pany IN (0, 1)),
    cancel_status INTEGER NOT NULL DEFAULT 1 CHECK (cancel_status IN (0, 1)),
    -- the customer's certification status and creation time, kept by the triggers below, so the
    -- library and its review tabs page and count along one index
    corporate_status INTEGER,
    corporate_created_at INTEGER,
    -- the customer's name, kept likewise, so a name search tests it in that index
    corporate_name TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (company_id, corporate_id)
  )`,
  // Each company's certified customers per name, kept by the triggers below and by the relation's
  // own (a row as inserted is counted before it takes its customer's fields): a name search
  // matches the text against each distinct name once and adds up their counts
  `CREATE TABLE IF NOT EXISTS customer_names (
    company_id INTEGER NOT NULL,
    corporate_name TEXT NOT NULL,
    customers INTEGER NOT NULL CHECK (customers > 0),
    PRIMARY KEY (company_id, corporate_name)
  ) WITHOUT ROWID`,
  `CREATE TRIGGER IF NOT EXISTS customer_names_of_change
  AFTER UPDATE OF company_id, corporate_status, corporate_name ON company_customers
    WHEN OLD.corporate_status = 1 OR NEW.corporate_status = 1
  BEGIN
    DELETE FROM customer_names
      WHERE OLD.corporate_status = 1 AND company_id = OLD.company_id AND corporate_name = OLD.corporate_name
        AND customers = 1;
    UPDATE customer_names SET customers = customers - 1
      WHERE OLD.corporate_status = 1 AND company_id = OLD.company_id AND corporate_name = OLD.corporate_name;
    INSERT INTO customer_names (company_id, corporate_name, customers)
      SELECT NEW.company_id, NEW.corporate_name, 1 WHERE NEW.corporate_status = 1
      ON CONFLICT (company_id, corporate_name) DO UPDATE SET customers = customers + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS customer_names_of_gone AFTER DELETE ON company_customers
    WHEN OLD.corporate_status = 1
  BEGIN
    DELETE FROM customer_names
      WHERE company_id = OLD.company_id AND corporate_name = OLD.corporate_name AND customers = 1;
    UPDATE customer_names SET customers = customers - 1
      WHERE company_id = OLD.company_id AND corporate_name = OLD.corporate_name;
  END`,
  `CREATE TRIGGER IF NOT EXISTS company_customers_of_new AFTER INSERT ON company_customers BEGIN
    INSERT INTO customer_names (company_id, corporate_name, customers)
      SELECT NEW.company_id, NEW.corporate_name, 1 WHERE NEW.corporate_status = 1
      ON CONFLICT (company_id, corporate_name) DO UPDATE SET customers = customers + 1;
    UPDATE company_customers
      SET (corporate_status, corporate_created_at) = (SELECT status, created_at FROM corporates WHERE id = NEW.corporate_id),
        corporate_name = IFNULL((SELECT corporate_name FROM corporates WHERE id = NEW.corporate_id), '')
      WHERE company_id = NEW.company_id AND corporate_id = NEW.corporate_id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS company_customers_of_corporate
  AFTER UPDATE OF status, created_at, corporate_name ON corporates
  BEGIN
    UPDATE company_customers
      SET corporate_status = NEW.status, corporate_created_at = NEW.created_at, corporate_name = NEW.corporate_name
      WHERE corporate_id = NEW.id;
  END`,
  `CREATE INDEX IF NOT EXISTS company_customers_corporate ON company_customers(corporate_id, company_id)`,
  `CREATE INDEX IF NOT EXISTS company_customers_status ON company_customers(company_id, corporate_status, corporate_created_at, corporate_id, corporate_name)`,

  // Devices of an enterprise; `images` is a JSON array of image references.
  `CREATE TABLE IF NOT EXISTS devices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    corporate_id INTEGER NOT NULL REFERENCES corporates(id),
    device_name TEXT NOT NULL,
    brand TEXT NOT NULL DEFAULT '',
    device_model TEXT NOT NULL DEFAULT '',
    device_no TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS devices_corporate ON devices(corporate_id, id)`,

  // Parts library of a service company; `status` 1 on the shelf (on sale), 2 off it.
  `CREATE TABLE IF NOT EXISTS fittings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES staff_companies(id),
    fittings_name TEXT NOT NULL,
    brand_name TEXT NOT NULL DEFAULT '',
    model_type TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
    quantity INTEGER NOT NULL DEFAULT 0,
    price TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS fittings_company ON fittings(company_id, status)`,
  `CREATE INDEX IF NOT EXISTS fittings_library ON fittings(company_id)`,
  // the filter options step through this from one brand and model pair to the next
  `CREATE INDEX IF NOT EXISTS fittings_options ON fittings(company_id, status, brand_name, model_type)`,

  // Repair orders. Times are ms; release_date is the report day and repair_date the accepted start
  // day ("yyyy-mm-dd"); results/scores/flags are set by the closing, feedback once each.
  `CREATE TABLE IF NOT EXISTS repair_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    record_no TEXT NOT NULL UNIQUE,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 6),
    corporate_id INTEGER NOT NULL REFERENCES corporates(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    company_id INTEGER NOT NULL REFERENCES staff_companies(id),
    device_id INTEGER,
    device_name TEXT NOT NULL,
    device_brand TEXT NOT NULL DEFAULT '',
    device_model TEXT NOT NULL DEFAULT '',
    device_no TEXT NOT NULL DEFAULT '',
    corporate_record_no TEXT NOT NULL DEFAULT '',
    company_record_no TEXT NOT NULL DEFAULT '',
    fault_description TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    release_date TEXT NOT NULL,
    repair_date TEXT,
    created_at INTEGER NOT NULL,
    acceptance_at INTEGER, completion_at INTEGER, unable_at INTEGER, refuse_at INTEGER,
    cancel_at INTEGER, closed_at INTEGER,
    results INTEGER CHECK (results IN (0, 1, 2)),
    service_score INTEGER, fittings_score INTEGER,
    is_invoice INTEGER NOT NULL DEFAULT 0, is_pay INTEGER NOT NULL DEFAULT 0,
    complaint_desc TEXT, complaint_at INTEGER,
    review TEXT, review_at INTEGER
  )`,
  // an enterprise's orders, all, by status and of a calendar day, in the list's order; its bills
  `CREATE INDEX IF NOT EXISTS repair_orders_corporate ON repair_orders(corporate_id, status, created_at)`,
  `CREATE INDEX IF NOT EXISTS repair_orders_corporate_latest ON repair_orders(corporate_id, created_at)`,
  `CREATE INDEX IF NOT EXISTS repair_orders_corporate_day ON repair_orders(corporate_id, COALESCE(repair_date, release_date), created_at)`,
  `CREATE INDEX IF NOT EXISTS repair_orders_corporate_closed ON repair_orders(corporate_id, closed_at) WHERE status = 3`,
  `CREATE INDEX IF NOT EXISTS repair_orders_company ON repair_orders(company_id, status)`,
  // the calendar day of an order (services/repair.ts writes it alike)
  `CREATE INDEX IF NOT EXISTS repair_orders_company_day ON repair_orders(company_id, COALESCE(repair_date, release_date), created_at)`,
  `CREATE INDEX IF NOT EXISTS repair_orders_closed ON repair_orders(company_id, corporate_id, closed_at) WHERE status = 3`,
  // Orders per service company and calendar day (the month counts), and closed orders per service
  // company and customer with the latest closing (the billed customers), kept by the triggers
  // below in the transaction of each write, so neither read sums the company's orders. A rebuild
  // of repair_orders drops the triggers with it: they must be made again after.
  `CREATE TABLE IF NOT EXISTS repair_day_counts (
    company_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    orders INTEGER NOT NULL CHECK (orders > 0),
    PRIMARY KEY (company_id, day)
  ) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS billed_customers (
    company_id INTEGER NOT NULL,
    corporate_id INTEGER NOT NULL,
    orders INTEGER NOT NULL CHECK (orders > 0),
    last_closed_at INTEGER,
    PRIMARY KEY (company_id, corporate_id)
  ) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS billed_customers_latest ON billed_customers(company_id, last_closed_at DESC, corporate_id)`,
  // a customer's line is summed again from its closed orders whenever one of them changes
  `CREATE TRIGGER IF NOT EXISTS repair_counts_of_new AFTER INSERT ON repair_orders BEGIN
    INSERT INTO repair_day_counts (company_id, day, orders)
      VALUES (NEW.company_id, COALESCE(NEW.repair_date, NEW.release_date), 1)
      ON CONFLICT (company_id, day) DO UPDATE SET orders = orders + 1;
    INSERT OR REPLACE INTO billed_customers (company_id, corporate_id, orders, last_closed_at)
      SELECT company_id, corporate_id, COUNT(*), MAX(closed_at) FROM repair_orders
        WHERE NEW.status = 3 AND status = 3 AND company_id = NEW.company_id AND corporate_id = NEW.corporate_id
        GROUP BY company_id, corporate_id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS repair_day_counts_of_change AFTER UPDATE OF company_id, repair_date, release_date ON repair_orders
    WHEN NEW.company_id IS NOT OLD.company_id
      OR COALESCE(NEW.repair_date, NEW.release_date) IS NOT COALESCE(OLD.repair_date, OLD.release_date)
  BEGIN
    DELETE FROM repair_day_counts
      WHERE company_id = OLD.company_id AND day = COALESCE(OLD.repair_date, OLD.release_date) AND orders = 1;
    UPDATE repair_day_counts SET orders = orders - 1
      WHERE company_id = OLD.company_id AND day = COALESCE(OLD.repair_date, OLD.release_date);
    INSERT INTO repair_day_counts (company_id, day, orders)
      VALUES (NEW.company_id, COALESCE(NEW.repair_date, NEW.release_date), 1)
      ON CONFLICT (company_id, day) DO UPDATE SET orders = orders + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS billed_customers_of_change AFTER UPDATE OF status, closed_at, company_id, corporate_id ON repair_orders
    WHEN OLD.status = 3 OR NEW.status = 3
  BEGIN
    DELETE FROM billed_customers
      WHERE (company_id, corporate_id) IN (VALUES (OLD.company_id, OLD.corporate_id), (NEW.company_id, NEW.corporate_id));
    INSERT INTO billed_customers (company_id, corporate_id, orders, last_closed_at)
      SELECT company_id, corporate_id, COUNT(*), MAX(closed_at) FROM repair_orders
        WHERE status = 3 AND company_id = OLD.company_id AND corporate_id = OLD.corporate_id
        GROUP BY company_id, corporate_id;
    INSERT OR REPLACE INTO billed_customers (company_id, corporate_id, orders, last_closed_at)
      SELECT company_id, corporate_id, COUNT(*), MAX(closed_at) FROM repair_orders
        WHERE status = 3 AND company_id = NEW.company_id AND corporate_id = NEW.corporate_id
        GROUP BY company_id, corporate_id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS repair_counts_of_gone AFTER DELETE ON repair_orders BEGIN
    DELETE FROM repair_day_counts
      WHERE company_id = OLD.company_id AND day = COALESCE(OLD.repair_date, OLD.release_date) AND orders = 1;
    UPDATE repair_day_counts SET orders = orders - 1
      WHERE company_id = OLD.company_id AND day = COALESCE(OLD.repair_date, OLD.release_date);
    DELETE FROM billed_customers
      WHERE OLD.status = 3 AND company_id = OLD.company_id AND corporate_id = OLD.corporate_id;
    INSERT INTO billed_customers (company_id, corporate_id, orders, last_closed_at)
      SELECT company_id, corporate_id, COUNT(*), MAX(closed_at) FROM repair_orders
        WHERE OLD.status = 3 AND status = 3 AND company_id = OLD.company_id AND corporate_id = OLD.corporate_id
        GROUP BY company_id, corporate_id;
  END`,
  // Engineers on an order, in the order they were given.
  `CREATE TABLE IF NOT EXISTS repair_order_staff (
    order_id INTEGER NOT NULL REFERENCES repair_orders(id) ON DELETE CASCADE,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (order_id, staff_id)
  )`,
  // Parts on an order: a copy of the part's shown fields, so a later library edit leaves it alone.
  `CREATE TABLE IF NOT EXISTS repair_order_parts (
    order_id INTEGER NOT NULL REFERENCES repair_orders(id) ON DELETE CASCADE,
    fittings_id INTEGER NOT NULL,
    fittings_name TEXT NOT NULL,
    brand_name TEXT NOT NULL DEFAULT '',
    model_type TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (order_id, fittings_id)
  )`,

  // Parts orders of an enterprise to its service company: 0 待处理, 1 已成交, 2 已取消, 3 已拒绝.
  // The delivery address and the orderer's name are copied when the order is placed.
  `CREATE TABLE IF NOT EXISTS parts_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no TEXT NOT NULL UNIQUE,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
    corporate_id INTEGER NOT NULL REFERENCES corporates(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    company_id INTEGER NOT NULL REFERENCES staff_companies(id),
    created_name TEXT NOT NULL DEFAULT '',
    corporate_name TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    message TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    handle_staff_id INTEGER REFERENCES staff(id),
    handle_at INTEGER,
    cancel_at INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS parts_orders_corporate ON parts_orders(corporate_id, status, created_at)`,
  `CREATE INDEX IF NOT EXISTS parts_orders_corporate_latest ON parts_orders(corporate_id, created_at)`,
  `CREATE INDEX IF NOT EXISTS parts_orders_company ON parts_orders(company_id, status, created_at)`,
  `CREATE INDEX IF NOT EXISTS parts_orders_company_latest ON parts_orders(company_id, created_at)`,
  // Lines of a parts order: a copy of the part's shown fields, so an edited or deleted part leaves
  // the order readable.
  `CREATE TABLE IF NOT EXISTS parts_order_lines (
    order_id INTEGER NOT NULL REFERENCES parts_orders(id) ON DELETE CASCADE,
    fittings_id INTEGER NOT NULL,
    fittings_name TEXT NOT NULL,
    brand_name TEXT NOT NULL DEFAULT '',
    model_type TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (order_id, fittings_id)
  )`,
  // Machine market. Suppliers list new machines (company_id > 0, always on shelf); enterprises
  // publish used ones (company_id 0). `status` 0 待审核, 1 已上架, 2 已下架, 3 已拒绝, 4 已取消;
  // an on-shelf machine past off_shelf_at is taken off by the store. `images` and `machine_param`
  // are JSON text; price in yuan.
  `CREATE TABLE IF NOT EXISTS machine_companies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    hotline TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS machines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    corporate_id INTEGER REFERENCES corporates(id),
    company_id INTEGER NOT NULL DEFAULT 0,
    machine_name TEXT NOT NULL,
    machine_type TEXT NOT NULL,
    brand_name TEXT NOT NULL DEFAULT '',
    model_type TEXT NOT NULL DEFAULT '',
    machine_system TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL DEFAULT 0,
    on_shelf_day INTEGER NOT NULL DEFAULT 15,
    on_shelf_day_value TEXT NOT NULL DEFAULT '15天',
    machine_param TEXT NOT NULL DEFAULT '[]',
    images TEXT NOT NULL DEFAULT '[]',
    status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
    created_by INTEGER REFERENCES customers(id),
    created_name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    published_at INTEGER,
    published_name TEXT NOT NULL DEFAULT '',
    off_shelf_at INTEGER,
    updated_at INTEGER NOT NULL,
    CHECK ((company_id = 0) = (corporate_id IS NOT NULL))
  )`,
  // The market's two blocks, the engineers' tabs, the automatic off-shelf, the control systems.
  // A partial index also holds the columns its condition leaves to check, so a count reads it alone,
  // after the id, so that the list's order (time, then id) stays the index's. Each shelf's index
  // holds every filtered column, so a filtered page reads only the rows it shows; a filtered count
  // reads the shelf's index led by its first filter, so it steps over the machines that match.
  `CREATE INDEX IF NOT EXISTS machines_used_shelf ON machines(published_at, id, machine_type, brand_name, machine_system, price, model_type, machine_name) WHERE status = 1 AND company_id = 0`,
  `CREATE INDEX IF NOT EXISTS machines_used_shelf_type ON machines(machine_type, brand_name, machine_system, price, model_type, machine_name) WHERE status = 1 AND company_id = 0`,
  `CREATE INDEX IF NOT EXISTS machines_used_shelf_brand ON machines(brand_name, machine_system, price, model_type, machine_name) WHERE status = 1 AND company_id = 0`,
  `CREATE INDEX IF NOT EXISTS machines_used_shelf_system ON machines(machine_system, price, model_type, machine_name) WHERE status = 1 AND company_id = 0`,
  `CREATE INDEX IF NOT EXISTS machines_used_shelf_price ON machines(price, model_type, machine_name) WHERE status = 1 AND company_id = 0`,
  `CREATE INDEX IF NOT EXISTS machines_new_shelf ON machines(published_at, id, machine_type, brand_name, machine_system, price, model_type, machine_name, company_id) WHERE status = 1 AND company_id > 0`,
  `CREATE INDEX IF NOT EXISTS machines_new_shelf_type ON machines(machine_type, brand_name, machine_system, price, model_type, machine_name, company_id) WHERE status = 1 AND company_id > 0`,
  `CREATE INDEX IF NOT EXISTS machines_new_shelf_brand ON machines(brand_name, machine_system, price, model_type, machine_name, company_id) WHERE status = 1 AND company_id > 0`,
  `CREATE INDEX IF NOT EXISTS machines_new_shelf_system ON machines(machine_system, price, model_type, machine_name, company_id) WHERE status = 1 AND company_id > 0`,
  `CREATE INDEX IF NOT EXISTS machines_new_shelf_price ON machines(price, model_type, machine_name, company_id) WHERE status = 1 AND company_id > 0`,
  // Machines on each shelf (0 used, 1 new) per type, brand and control system, kept by the
  // triggers below, so a market count of those filters adds up a few lines instead of machines
  `CREATE TABLE IF NOT EXISTS machine_shelf_counts (
    shelf INTEGER NOT NULL,
    machine_type TEXT NOT NULL,
    brand_name TEXT NOT NULL,
    machine_system TEXT NOT NULL,
    machines INTEGER NOT NULL CHECK (machines > 0),
    PRIMARY KEY (shelf, machine_type, brand_name, machine_system)
  ) WITHOUT ROWID`,
  `CREATE TRIGGER IF NOT EXISTS machine_shelf_counts_of_new AFTER INSERT ON machines WHEN NEW.status = 1 BEGIN
    INSERT INTO machine_shelf_counts (shelf, machine_type, brand_name, machine_system, machines)
      VALUES (NEW.company_id > 0, NEW.machine_type, NEW.brand_name, NEW.machine_system, 1)
      ON CONFLICT (shelf, machine_type, brand_name, machine_system) DO UPDATE SET machines = machines + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS machine_shelf_counts_of_change
  AFTER UPDATE OF status, company_id, machine_type, brand_name, machine_system ON machines
    WHEN OLD.status = 1 OR NEW.status = 1
  BEGIN
    DELETE FROM machine_shelf_counts
      WHERE OLD.status = 1 AND shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND machines = 1;
    UPDATE machine_shelf_counts SET machines = machines - 1
      WHERE OLD.status = 1 AND shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system;
    INSERT INTO machine_shelf_counts (shelf, machine_type, brand_name, machine_system, machines)
      SELECT NEW.company_id > 0, NEW.machine_type, NEW.brand_name, NEW.machine_system, 1 WHERE NEW.status = 1
      ON CONFLICT (shelf, machine_type, brand_name, machine_system) DO UPDATE SET machines = machines + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS machine_shelf_counts_of_gone AFTER DELETE ON machines WHEN OLD.status = 1 BEGIN
    DELETE FROM machine_shelf_counts
      WHERE shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND machines = 1;
    UPDATE machine_shelf_counts SET machines = machines - 1
      WHERE shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system;
  END`,
  // The same per model as well, for the model search: the text is matched against each distinct
  // model once and their counts added up
  `CREATE TABLE IF NOT EXISTS machine_shelf_models (
    shelf INTEGER NOT NULL,
    machine_type TEXT NOT NULL,
    brand_name TEXT NOT NULL,
    machine_system TEXT NOT NULL,
    model_type TEXT NOT NULL,
    machines INTEGER NOT NULL CHECK (machines > 0),
    PRIMARY KEY (shelf, machine_type, brand_name, machine_system, model_type)
  ) WITHOUT ROWID`,
  `CREATE TRIGGER IF NOT EXISTS machine_shelf_models_of_new AFTER INSERT ON machines WHEN NEW.status = 1 BEGIN
    INSERT INTO machine_shelf_models (shelf, machine_type, brand_name, machine_system, model_type, machines)
      VALUES (NEW.company_id > 0, NEW.machine_type, NEW.brand_name, NEW.machine_system, NEW.model_type, 1)
      ON CONFLICT (shelf, machine_type, brand_name, machine_system, model_type) DO UPDATE SET machines = machines + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS machine_shelf_models_of_change
  AFTER UPDATE OF status, company_id, machine_type, brand_name, machine_system, model_type ON machines
    WHEN OLD.status = 1 OR NEW.status = 1
  BEGIN
    DELETE FROM machine_shelf_models
      WHERE OLD.status = 1 AND shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND model_type = OLD.model_type
        AND machines = 1;
    UPDATE machine_shelf_models SET machines = machines - 1
      WHERE OLD.status = 1 AND shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND model_type = OLD.model_type;
    INSERT INTO machine_shelf_models (shelf, machine_type, brand_name, machine_system, model_type, machines)
      SELECT NEW.company_id > 0, NEW.machine_type, NEW.brand_name, NEW.machine_system, NEW.model_type, 1
        WHERE NEW.status = 1
      ON CONFLICT (shelf, machine_type, brand_name, machine_system, model_type) DO UPDATE SET machines = machines + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS machine_shelf_models_of_gone AFTER DELETE ON machines WHEN OLD.status = 1 BEGIN
    DELETE FROM machine_shelf_models
      WHERE shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type AND brand_name = OLD.brand_name
        AND machine_system = OLD.machine_system AND model_type = OLD.model_type AND machines = 1;
    UPDATE machine_shelf_models SET machines = machines - 1
      WHERE shelf = (OLD.company_id > 0) AND machine_type = OLD.machine_type AND brand_name = OLD.brand_name
        AND machine_system = OLD.machine_system AND model_type = OLD.model_type;
  END`,
  // The used shelf per type, brand, control system and name, for the engineers' name search in
  // their library, likewise
  `CREATE TABLE IF NOT EXISTS machine_library_names (
    machine_type TEXT NOT NULL,
    brand_name TEXT NOT NULL,
    machine_system TEXT NOT NULL,
    machine_name TEXT NOT NULL,
    machines INTEGER NOT NULL CHECK (machines > 0),
    PRIMARY KEY (machine_type, brand_name, machine_system, machine_name)
  ) WITHOUT ROWID`,
  `CREATE TRIGGER IF NOT EXISTS machine_library_names_of_new AFTER INSERT ON machines
    WHEN NEW.status = 1 AND NEW.company_id = 0
  BEGIN
    INSERT INTO machine_library_names (machine_type, brand_name, machine_system, machine_name, machines)
      VALUES (NEW.machine_type, NEW.brand_name, NEW.machine_system, NEW.machine_name, 1)
      ON CONFLICT (machine_type, brand_name, machine_system, machine_name) DO UPDATE SET machines = machines + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS machine_library_names_of_change
  AFTER UPDATE OF status, company_id, machine_type, brand_name, machine_system, machine_name ON machines
    WHEN (OLD.status = 1 AND OLD.company_id = 0) OR (NEW.status = 1 AND NEW.company_id = 0)
  BEGIN
    DELETE FROM machine_library_names
      WHERE OLD.status = 1 AND OLD.company_id = 0 AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND machine_name = OLD.machine_name
        AND machines = 1;
    UPDATE machine_library_names SET machines = machines - 1
      WHERE OLD.status = 1 AND OLD.company_id = 0 AND machine_type = OLD.machine_type
        AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system AND machine_name = OLD.machine_name;
    INSERT INTO machine_library_names (machine_type, brand_name, machine_system, machine_name, machines)
      SELECT NEW.machine_type, NEW.brand_name, NEW.machine_system, NEW.machine_name, 1
        WHERE NEW.status = 1 AND NEW.company_id = 0
      ON CONFLICT (machine_type, brand_name, machine_system, machine_name) DO UPDATE SET machines = machines + 1;
  END`,
  `CREATE TRIGGER IF NOT EXISTS machine_library_names_of_gone AFTER DELETE ON machines
    WHEN OLD.status = 1 AND OLD.company_id = 0
  BEGIN
    DELETE FROM machine_library_names
      WHERE machine_type = OLD.machine_type AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system
        AND machine_name = OLD.machine_name AND machines = 1;
    UPDATE machine_library_names SET machines = machines - 1
      WHERE machine_type = OLD.machine_type AND brand_name = OLD.brand_name AND machine_system = OLD.machine_system
        AND machine_name = OLD.machine_name;
  END`,
  // the engineers' tabs in their order, holding the library's filtered columns
  `CREATE INDEX IF NOT EXISTS machines_review ON machines(company_id, status, updated_at, id, machine_type, brand_name, machine_system, machine_name)`,
  `CREATE INDEX IF NOT EXISTS machines_reviewed ON machines(updated_at, id, status) WHERE company_id = 0 AND status IN (1, 2)`,
  `CREATE INDEX IF NOT EXISTS machines_due ON machines(status, company_id, off_shelf_at)`,
  `CREATE INDEX IF NOT EXISTS machines_systems ON machines(status, machine_system)`,
  `CREATE INDEX IF NOT EXISTS machines_corporate ON machines(corporate_id, created_at)`,
  // Intention orders on used machines; `status` 0 待处理, 1 已成交, 2 已取消, 3 已拒绝.
  `CREATE TABLE IF NOT EXISTS machine_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no TEXT NOT NULL UNIQUE,
    machine_id INTEGER NOT NULL REFERENCES machines(id),
    corporate_id INTEGER NOT NULL REFERENCES corporates(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    created_name TEXT NOT NULL DEFAULT '',
    quantity INTEGER NOT NULL DEFAULT 1,
    message TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
    created_at INTEGER NOT NULL,
    handle_at INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS machine_orders_corporate ON machine_orders(corporate_id, status)`,
  `CREATE INDEX IF NOT EXISTS machine_orders_machine ON machine_orders(machine_id, status)`,
  `CREATE INDEX IF NOT EXISTS machine_orders_buyer ON machine_orders(customer_id, created_at)`,
  // Talent pool of a service company. A talent may be one of the company's engineers (staff_id);
  // `status` 1 employed, 0 left. Texts are kept as the form sends them.
  `CREATE TABLE IF NOT EXISTS talents (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES staff_companies(id),
    staff_id INTEGER UNIQUE REFERENCES staff(id),
    realname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL,
    id_card TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 1 CHECK (gender IN (0, 1, 2)),
    age INTEGER NOT NULL,
    birthday TEXT NOT NULL DEFAULT '',
    nation TEXT NOT NULL DEFAULT '',
    native_place TEXT NOT NULL DEFAULT '',
    eduction TEXT NOT NULL DEFAULT '',
    speciality TEXT NOT NULL DEFAULT '',
    salary TEXT NOT NULL DEFAULT '',
    active_or_not TEXT NOT NULL DEFAULT '0',
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS talents_company ON talents(company_id, id)`,
  // the candidates enterprises browse: not the company's own engineers
  `CREATE INDEX IF NOT EXISTS talents_candidates ON talents(company_id, staff_id) WHERE staff_id IS NULL`,
  // Months as "yyyy-mm"; `sort` keeps the order the form gave.
  `CREATE TABLE IF NOT EXISTS talent_education (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    talent_id INTEGER NOT NULL REFERENCES talents(id) ON DELETE CASCADE,
    school TEXT NOT NULL,
    educatin_stage TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS talent_education_talent ON talent_education(talent_id, sort)`,
  `CREATE TABLE IF NOT EXISTS talent_works (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    talent_id INTEGER NOT NULL REFERENCES talents(id) ON DELETE CASCADE,
    enterprise_name TEXT NOT NULL,
    job_position TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    leave_reason TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS talent_works_talent ON talent_works(talent_id, sort)`,

  // The day's last number of each kind numbered per day (services/dailyNumbers.ts).
  `CREATE TABLE IF NOT EXISTS day_counters (
    kind TEXT NOT NULL,
    day TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (kind, day)
  ) WITHOUT ROWID`,
]
