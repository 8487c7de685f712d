// Sizes are written in rpx, 1/750 of the window width. The build converts static CSS and
// attributes with `rpxToVw`; values bound at run time (`:style`, props computed in script) are
// left alone by the build and must go through `rpx`, or the browser drops them.

/** `750rpx` is the window width: 1rpx = 100/750 vw. Other units pass through. */
export function rpxToVw(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => {
    const vw = (parseFloat(n) * 100) / 750
    return `${+vw.toFixed(4)}vw`
  })
}

/** A size for a bound value: "400rpx" or "calc(400rpx + 34px)"; a bare number counts as rpx. */
export function rpx(value: string | number): string {
  return rpxToVw(typeof value === 'number' ? `${value}rpx` : value)
}
