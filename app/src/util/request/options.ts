// The per-call request options; a module of its own, so the catalogue's table needs nothing else.
export interface RequestOptions {
  /** send the token in Authorization */
  auth?: boolean
  /** sign the call */
  sign?: boolean
  /** show a failed call's message as a toast */
  toast?: boolean
  /** reject on a failed reply; when off the promise never settles */
  catch?: boolean
  /** show the loading mask while the call runs */
  loading?: boolean
  /** text of the loading mask ("加载中..." when empty) */
  title?: string
}
