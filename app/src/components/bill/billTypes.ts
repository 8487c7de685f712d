// Rows of the bill lists.
export type { BillLine as BillLineRecord, CustomerBill as CustomerBillRecord } from '@shared/types/bill'
