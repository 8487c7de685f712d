// Which service company serves an enterprise it has not chosen: the platform's own (the first),
// which reviews its certification and takes its repair reports. The certification and the seed
// both serve through here, so a demo enterprise is served as a newly certified one is.
import type { Db } from './index'

export function serveByPlatformCompany(db: Db, corporateId: number): void {
  db.prepare(
    'INSERT OR IGNORE INTO company_customers (company_id, corporate_id) SELECT id, ? FROM staff_companies ORDER BY id LIMIT 1',
  ).run(corporateId)
}
