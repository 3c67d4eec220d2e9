// Design units: 750rpx span the app's width. The width itself is a CSS variable set by the shell,
// so every rpx length follows the phone column (at most 480px wide).
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--app-rpx))`)
}

export default function rpx(): Plugin {
  return {
    postcssPlugin: 'lumeno-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpx.postcss = true
