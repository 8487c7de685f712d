// What forms and modal components share: a tap guard of their own and the one-photo picker.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { chooseImage as pickImage, showModal, type PickedImages } from '@/platform'
import { upload } from '@/util/request'
import { assertApiFailure } from './failure'
import { TAP_WINDOW_MS, errorRecord, getPermission, noteComponentGuard } from './common'

export interface TapGuard {
  /** on while taps are let through */
  noClick: Ref<boolean>
  noMultipleClicks: <A>(action: (arg?: A) => unknown, arg?: A | null) => void
}

/**
 * A tap guard per component: a call runs when this component accepted none in the last 500 ms.
 * Unlike the app-wide guard it never blocks another component.
 */
export function useNoMultipleClicks(): TapGuard {
  const noClick = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer))
  function noMultipleClicks<A>(action: (arg?: A) => unknown, arg?: A | null): void {
    if (!noClick.value) {
      console.log('重复点击')
      return
    }
    noClick.value = false
    noteComponentGuard()
    // reopen on time even when the action throws or never settles
    timer = setTimeout(() => (noClick.value = true), TAP_WINDOW_MS)
    if (arg === undefined || arg === null) action()
    else action(arg)
  }
  return { noClick, noMultipleClicks }
}

export const PHOTO_CROP = { width: 512, height: 512 } as const

/**
 * Lets the user take or choose one photo after the camera permission, optionally cropped to
 * 512×512, and hands the picker's result and `extra` to `callback`. A refusal shows its message;
 * a cancelled or failed pick only reaches the log.
 */
export function chooseImage<E = Record<string, never>>(
  callback: (result: PickedImages, extra: E) => unknown,
  crop = false,
  extra: E = {} as E,
): void {
  void getPermission(
    'CAMERA',
    () => {
      pickImage({ count: 1, sourceType: ['album', 'camera'], crop: crop ? { ...PHOTO_CROP } : undefined }).then(
        // what the callback throws or rejects fails this chain, which the app's fault handler reports
        (res) => callback(res, extra),
        (err: unknown) => console.log(`fail: ${JSON.stringify(errorRecord(err))}`),
      )
    },
    (message) => void showModal({ title: '提示', content: message }),
  )
}

/**
 * One photo picked as `chooseImage` picks it and uploaded; `onUrl` gets the image reference. A
 * failed upload (its message already shown) or a reply without a reference adds nothing.
 */
export function chooseAndUpload(onUrl: (url: string) => unknown, crop = false): void {
  chooseImage(async (res) => {
    const file = res.files[0]
    if (!file) return
    let url: string
    try {
      url = await upload(file)
    } catch (e) {
      assertApiFailure(e)
      return
    }
    if (url) await onUrl(url)
  }, crop)
}

/** The page mixin as one composable. */
export function useMyMixin(): TapGuard & { chooseImage: typeof chooseImage } {
  return { ...useNoMultipleClicks(), chooseImage }
}
