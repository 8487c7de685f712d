// Panes (the tabs of a tab container, the segments of a page) are built in tasks of their own after
// the task that builds the page, one pane per task: the panes on screen first, then the others. So
// every list still asks for its first page while the page opens, but no task builds more than one
// pane. The rows of a pane off screen are drawn when the browser is idle, one pane per idle turn; a
// pane that comes on screen builds and draws at once.
import { inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue'

interface Pane {
  /** the pane and every pane around it are on screen */
  isShown: () => boolean
  /** its content exists (its lists have asked for their first pages) */
  isBuilt: Readonly<Ref<boolean>>
  /** its rows may be drawn */
  isDrawn: Readonly<Ref<boolean>>
  /** its content is built in turns (false outside any pane) */
  buildsInTurns: boolean
}

const PANE: InjectionKey<Pane> = Symbol('pane')

/** rows a list draws in one task: about a screen of them */
export const ROW_SLICE = 6

/** Runs `run` in a task after the next frame has been drawn. */
export function afterFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run))
}

/** One queue of turns, each run in a task of its own (or an idle turn), in order. */
function turnQueue(next: (run: () => void) => void) {
  const waiting: Array<() => void> = []
  let scheduled = false
  function runNext(): void {
    if (scheduled || !waiting.length) return
    scheduled = true
    next(() => {
      scheduled = false
      waiting.shift()?.()
      runNext()
    })
  }
  return {
    add(run: () => void, first = false) {
      if (first) waiting.unshift(run)
      else waiting.push(run)
      runNext()
    },
  }
}

const builds = turnQueue((run) => setTimeout(run))
const draws = turnQueue((run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
  else setTimeout(run, 16)
})

/** Call in the setup of a component that holds one pane; `shown` tells whether it is on screen. */
export function providePane(shown: () => boolean): Pane {
  const outer = inject(PANE, null)
  const isShown = () => shown() && (!outer || outer.isShown())
  const isBuilt = ref(false)
  const isDrawn = ref(isShown())
  let gone = false
  // a pane on screen goes before the panes off screen that wait
  builds.add(() => {
    if (!gone) isBuilt.value = true
  }, isShown())
  if (!isDrawn.value) {
    draws.add(() => {
      if (!gone) isDrawn.value = true
    })
    const stop = watch(isShown, (now) => {
      if (now) {
        isBuilt.value = true
        isDrawn.value = true
        stop()
      }
    })
  }
  onBeforeUnmount(() => (gone = true))
  const pane: Pane = { isShown, isBuilt, isDrawn, buildsInTurns: true }
  provide(PANE, pane)
  return pane
}

const noPane: Pane = { isShown: () => true, isBuilt: ref(true), isDrawn: ref(true), buildsInTurns: false }

/** The pane around the caller: whether it is on screen, built, and whether its rows may be drawn. */
export function usePane(): Pane {
  return inject(PANE, null) ?? noPane
}
