/** A button of the page's fixed bottom bar (BottomBar.vue). */
export interface BarButton {
  text: string
  /** filled: the main action; outline: a second action; plain: neutral; danger: a refusal or log-out */
  look?: 'filled' | 'outline' | 'plain' | 'danger'
  tap: () => unknown
}
