/** Where a pop-up that drops below its host's bar opens (DropDown.vue holds the defaults). */
export interface DropDownProps {
  show?: boolean
  /** the bar's bottom as a size expression, when no anchor is given; "status-nav-91rpx" unless told */
  topOffset?: string
  /** the host's filter bar: the pop-up then sits right below it, wherever the bar is */
  anchor?: HTMLElement | null
}
