// Panes that stand off screen (the other tabs of a tab container, the other segment of a page)
// draw their rows when the browser is idle, one pane per idle turn, so that opening a page with
// many panes draws only what is on screen in its first task. Their data still load at once; a
// pane that comes on screen draws at once.
import { inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue'

interface Pane {
  /** the pane and every pane around it are on screen */
  isShown: () => boolean
  isDrawn: Readonly<Ref<boolean>>
}

const PANE: InjectionKey<Pane> = Symbol('pane')

const waiting: Array<() => void> = []
let scheduled = false

function nextTurn(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
  else setTimeout(run, 16)
}

function drawNext(): void {
  if (scheduled || !waiting.length) return
  scheduled = true
  nextTurn(() => {
    scheduled = false
    waiting.shift()?.()
    drawNext()
  })
}

/** Call in the setup of a component that holds one pane; `shown` tells whether it is on screen. */
export function providePane(shown: () => boolean): Pane {
  const outer = inject(PANE, null)
  const isShown = () => shown() && (!outer || outer.isShown())
  const isDrawn = ref(isShown())
  let gone = false
  if (!isDrawn.value) {
    waiting.push(() => {
      if (!gone) isDrawn.value = true
    })
    drawNext()
    const stop = watch(isShown, (now) => {
      if (now) {
        isDrawn.value = true
        stop()
      }
    })
  }
  onBeforeUnmount(() => (gone = true))
  const pane: Pane = { isShown, isDrawn }
  provide(PANE, pane)
  return pane
}

const noPane: Pane = { isShown: () => true, isDrawn: ref(true) }

/** The pane around the caller: whether it is on screen and whether its content may be drawn. */
export function usePane(): Pane {
  return inject(PANE, null) ?? noPane
}
