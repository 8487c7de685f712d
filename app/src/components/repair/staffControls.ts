// Which controls the engineer's repair detail offers, by order status and role.
export interface StaffRoles {
  /** role code 0 */
  isGCS: boolean
  /** role code 1 or 2 */
  isPermission: boolean
  /** role code 3 */
  isKefu: boolean
}

export interface StaffControls {
  chat: boolean
  acceptRefuse: boolean
  partComplete: boolean
  close: boolean
  deletePart: boolean
  engineers: boolean
  menu: boolean
  unable: boolean
  switches: boolean
}

/** `status` -1 stands for an order that did not load: nothing is offered. */
export function staffControls(status: number, r: StaffRoles): StaffControls {
  const loaded = status >= 0
  return {
    chat: loaded && ([1, 2, 3].includes(status) || r.isPermission),
    acceptRefuse: status === 0 && (r.isPermission || r.isKefu),
    partComplete: status === 1 && !r.isKefu,
    close: status === 2 && r.isPermission,
    deletePart: status === 0 || status === 1,
    engineers: status === 1 && r.isPermission,
    menu: [0, 1, 2].includes(status),
    unable: status === 1 && !r.isKefu,
    // the closing block only exists once closed; its switches are for everyone but engineers
    switches: !r.isGCS,
  }
}
