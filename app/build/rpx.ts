/** `750rpx` is the window width: 1rpx = 100/750 vw. */
export function rpxToVw(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => {
    const vw = (parseFloat(n) * 100) / 750
    return `${+vw.toFixed(4)}vw`
  })
}
