// The three sizes of a chat image: the original, a large one and a thumbnail. JPEG and PNG are
// scaled down (never up); other formats, or images too large to decode safely, keep the original
// in all three places.
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'

const IMAGE_SIZES = { large: 720, thumb: 198 } as const
type ImageSize = 'origin' | keyof typeof IMAGE_SIZES

/** Refuse to decode beyond this many pixels: a small file can claim a huge picture. */
const MAX_PIXELS = 40_000_000

interface Rgba {
  width: number
  height: number
  data: Uint8Array
}

/** File name of a size: "<name>_l.jpg" and "<name>_t.jpg" beside "<name>.jpg". */
export function sizedName(file: string, size: ImageSize): string {
  if (size === 'origin') return file
  const dot = file.lastIndexOf('.')
  return `${file.slice(0, dot)}_${size === 'large' ? 'l' : 't'}${file.slice(dot)}`
}

/** Area-averaging reduction so thin lines and text survive the thumbnail. */
function shrink(src: Rgba, longest: number): Rgba {
  const scale = longest / Math.max(src.width, src.height)
  if (scale >= 1) return src
  const w = Math.max(1, Math.round(src.width * scale))
  const h = Math.max(1, Math.round(src.height * scale))
  const out = new Uint8Array(w * h * 4)
  const fx = src.width / w
  const fy = src.height / h
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(y * fy)
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * fy))
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x * fx)
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * fx))
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * src.width + x0) * 4
        for (let sx = x0; sx < x1; sx++, i += 4) {
          r += src.data[i]
          g += src.data[i + 1]
          b += src.data[i + 2]
          a += src.data[i + 3]
        }
      }
      const n = (y1 - y0) * (x1 - x0)
      const o = (y * w + x) * 4
      out[o] = r / n
      out[o + 1] = g / n
      out[o + 2] = b / n
      out[o + 3] = a / n
    }
  }
  return { width: w, height: h, data: out }
}

function decode(bytes: Buffer, ext: string): Rgba | null {
  try {
    if (ext === 'jpg') {
      const img = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: MAX_PIXELS / 1e6, maxMemoryUsageInMB: 512 })
      return { width: img.width, height: img.height, data: img.data }
    }
    if (ext === 'png') {
      // the header alone says how large the picture is
      if (bytes.length >= 24 && bytes.readUInt32BE(16) * bytes.readUInt32BE(20) > MAX_PIXELS) return null
      const img = PNG.sync.read(bytes)
      return { width: img.width, height: img.height, data: img.data }
    }
  } catch {
    // not decodable: the original serves every size
  }
  return null
}

function encode(img: Rgba, ext: string): Buffer {
  if (ext === 'jpg') return jpeg.encode({ width: img.width, height: img.height, data: img.data }, 85).data
  const png = new PNG({ width: img.width, height: img.height })
  png.data = Buffer.from(img.data)
  return PNG.sync.write(png)
}

/** The large and thumbnail bytes of an upload; the original's own bytes where nothing is to shrink. */
export function imageSizes(bytes: Buffer, ext: string): { large: Buffer; thumb: Buffer } {
  const img = decode(bytes, ext)
  if (!img) return { large: bytes, thumb: bytes }
  const large = shrink(img, IMAGE_SIZES.large)
  const thumb = shrink(large, IMAGE_SIZES.thumb)
  return {
    large: large === img ? bytes : encode(large, ext),
    thumb: thumb === img ? bytes : encode(thumb, ext),
  }
}
