// Draws the app's own simple icons (SVG shapes) into PNG files under app/public/static.
// Run with: node scripts/make-icons.mjs   (needs chromium on PATH)
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { execSync } from 'node:child_process'

/**
 * Resolved against the script's own URL, not the working directory, so the icons land in the same
 * folder wherever the command is started.
 */
const out = new URL('../app/public/static/', import.meta.url).pathname
/**
 * The resting state of the tab icons; the same shape is drawn again in green for the active state.
 */
const grey = '#7A7E83'
/**
 * Besides being passed in from the table below, this green is written straight into the raised,
 * wordmark and logo shapes, so a change here recolours those whatever colour their rows give.
 */
const green = '#7FB13F'
// the theme green of text and marks on white (4.5:1 and more)
const theme = '#4D7326'

/**
 * Each function takes a colour and returns SVG markup without the outer svg element, drawn for a
 * box 100 units wide. The keys are what the second column of the icon table names. Strokes are
 * centred on their path, so half the width falls outside it: the house's left wall at x = 12 with
 * a stroke of 7 reaches x = 8.5. Keep that half inside the box or the edge is cut off.
 */
const shapes = {
  home: (c) =>
    `<path d="M12 44 L50 14 L88 44 V86 H62 V62 H38 V86 H12 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`,
  // One tooth at the top, turned about the centre in steps of 45 degrees, gives all eight. A tooth
  // runs from radius 22 to 40 and the ring covers 26.5 to 33.5, so the teeth stick out 6.5 units
  // beyond it.
  gear: (c) =>
    `<circle cx="50" cy="50" r="16" fill="none" stroke="${c}" stroke-width="7"/>` +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<rect x="45" y="10" width="10" height="18" rx="3" fill="${c}" transform="rotate(${a} 50 50)"/>`)
      .join('') +
    `<circle cx="50" cy="50" r="30" fill="none" stroke="${c}" stroke-width="7"/>`,
  machine: (c) =>
    `<rect x="12" y="20" width="76" height="50" rx="6" fill="none" stroke="${c}" stroke-width="7"/><rect x="28" y="34" width="26" height="20" fill="${c}"/><circle cx="70" cy="44" r="6" fill="${c}"/><path d="M22 84 H78" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`,
  factory: (c) =>
    `<path d="M10 86 V40 L32 54 V40 L54 54 V24 H76 V86 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/><rect x="40" y="66" width="12" height="12" fill="${c}"/><rect x="60" y="66" width="12" height="12" fill="${c}"/>`,
  person: (c) =>
    `<circle cx="50" cy="32" r="17" fill="none" stroke="${c}" stroke-width="7"/><path d="M16 88 C18 64 34 56 50 56 C66 56 82 64 84 88" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`,
  wrench: (c) =>
    `<path d="M64 12 A22 22 0 0 0 44 42 L14 72 A8 8 0 0 0 26 84 L56 54 A22 22 0 0 0 86 34 L72 44 L58 40 L54 26 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`,
  people: (c) =>
    `<circle cx="36" cy="34" r="13" fill="none" stroke="${c}" stroke-width="7"/><circle cx="68" cy="38" r="11" fill="none" stroke="${c}" stroke-width="6"/><path d="M10 84 C12 64 24 58 36 58 C48 58 60 64 62 84" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/><path d="M66 60 C80 60 88 68 90 84" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  // The stroke is heavy because the icon is written at 48 pixels, where 12 units come to about 5.8
  // pixels.
  tick: (c) =>
    `<path d="M18 52 L40 74 L84 28" fill="none" stroke="${c}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  down: (c) =>
    `<path d="M20 36 L50 66 L80 36" fill="none" stroke="${c}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The colour fills the disc and the tick is fixed white, so a pale colour would hide the tick.
  success: (c) =>
    `<circle cx="50" cy="50" r="44" fill="${c}"/><path d="M28 52 L44 68 L74 36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  minus: (c) =>
    `<circle cx="50" cy="50" r="42" fill="none" stroke="${c}" stroke-width="7"/><path d="M30 50 H70" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`,
  add: (c) =>
    `<circle cx="50" cy="50" r="44" fill="${c}"/><path d="M30 50 H70 M50 30 V70" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  // Takes no colour, which is why its row in the table passes an empty one. The disc touches all
  // four sides of the box, and the corners outside it stay transparent.
  avatar: () =>
    `<circle cx="50" cy="50" r="50" fill="#e3e8ee"/><circle cx="50" cy="40" r="17" fill="#b6c0cc"/><path d="M20 84 C24 64 36 58 50 58 C64 58 76 64 80 84 Z" fill="#b6c0cc"/>`,
  plus: (c) =>
    `<circle cx="50" cy="50" r="40" fill="${c}"/><path d="M50 30 V70 M30 50 H70" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
  // A white disc of radius 46 under a green one of 38 leaves a white rim 8 units wide.
  raised: () =>
    `<circle cx="50" cy="50" r="46" fill="#fff"/><circle cx="50" cy="50" r="38" fill="${green}"/><path d="M50 30 V70 M30 50 H70" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
  // The order matters: the white disc covers the picture's corner first, then the smaller coloured
  // disc goes on top, leaving a gap of 3 units around the badge. That gap is opaque white, not
  // transparent.
  upload: (c) =>
    `<rect x="8" y="16" width="72" height="60" rx="8" fill="none" stroke="${c}" stroke-width="6"/><circle cx="30" cy="36" r="7" fill="${c}"/><path d="M14 70 L36 50 L50 62 L62 48 L76 62" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><circle cx="76" cy="76" r="18" fill="#fff"/><circle cx="76" cy="76" r="15" fill="${c}"/><path d="M76 68 V84 M68 76 H84" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  picture: (c) =>
    `<rect x="10" y="18" width="80" height="64" rx="8" fill="none" stroke="${c}" stroke-width="6"/><circle cx="34" cy="40" r="7" fill="${c}"/><path d="M16 76 L40 54 L54 66 L66 52 L84 70" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
  // Laid out in its own 300 by 100 box and scaled to 100 by 33.33, which exactly fills a 3:1 image
  // such as the 480 by 160 one below. The text is drawn with the fonts of the machine running the
  // script, so the result depends on what is installed there.
  wordmark: () =>
    `<svg viewBox="0 0 300 100" x="0" y="0" width="100" height="33.33"><text x="150" y="52" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="44" font-weight="700" fill="${green}">Pimmora</text><text x="150" y="88" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="22" fill="#555">设备维保 · 一站服务</text></svg>`,
  logo: () =>
    `<rect x="4" y="4" width="92" height="92" rx="22" fill="${green}"/><path d="M30 74 V26 H54 A16 16 0 0 1 54 58 H30" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round"/><circle cx="70" cy="72" r="7" fill="#fff"/>`,
}

/**
 * Each row holds the file below the output folder, the shape's key, its colour, then optional
 * width and height in pixels. Two rows may share a shape and colour under different file names, as
 * the logo does.
 */
const icons = [
  ['img/tab1.png', 'home', grey],
  ['img/tab1_active.png', 'home', green],
  ['img/tab2.png', 'gear', grey],
  ['img/tab2_active.png', 'gear', green],
  ['img/tab3.png', 'machine', grey],
  ['img/tab3_active.png', 'machine', green],
  ['img/tab4.png', 'factory', grey],
  ['img/tab4_active.png', 'factory', green],
  ['img/rencaizhongxin1.png', 'person', grey],
  ['img/rencaizhongxin2.png', 'person', green],
  ['img/peijian1.png', 'wrench', grey],
  ['img/peijian2.png', 'wrench', green],
  ['img/shebei1.png', 'machine', grey],
  ['img/shebei2.png', 'machine', green],
  ['img/rencaifuwu1.png', 'people', grey],
  ['img/rencaifuwu2.png', 'people', green],
  ['img/tabbar/add.png', 'plus', grey],
  ['img/tabbar/addactive.png', 'plus', green],
  ['img/tab_add2.png', 'raised', green],
  ['logo.png', 'logo', green, 240],
  ['img/qidonglogo.png', 'logo', green, 240],
  ['img/qidongwenzi.png', 'wordmark', green, 480, 160],
  ['img/gougou.png', 'tick', theme, 48],
  ['img/filter_down.png', 'down', '#666666', 48],
  ['img/chenggong.png', 'success', theme, 256],
  ['img/gouwujian.png', 'minus', '#666666', 120],
  ['img/gouwujia.png', 'add', theme, 120],
  ['img/chat_avatat.png', 'avatar', '', 240],
  ['img/upload.png', 'upload', '#C8C9CC', 120],
  ['img/picture.png', 'picture', '#C8C9CC', 120],
]

/**
 * An unset or empty CHROMIUM_PATH falls through to the shell lookup, whose output ends in a
 * newline and so is trimmed. When neither name is found the command fails and execSync throws
 * before anything is drawn.
 */
const exe =
  process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
/**
 * playwright-core brings no browser of its own, so it has to be told which one to start.
 */
const browser = await chromium.launch({ executablePath: exe })
const page = await browser.newPage()
// Height falls back to the width, and the width to 96: a row without sizes gives 96 by 96, one
// with 240 gives 240 by 240, and 480, 160 is taken as it stands.
for (const [file, shape, color, size = 96, height = size] of icons) {
  // The screenshot takes in the viewport, so this sets the size of the PNG.
  await page.setViewportSize({ width: size, height })
  // The view box is always 100 wide and its height follows the image's proportions: 100 for a
  // square, 33.33 for 480 by 160. The shapes therefore scale without distortion. The zero margin
  // keeps the page's default spacing from shifting the drawing.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" viewBox="0 0 100 ${(100 * height) / size}">${shapes[shape](color)}</svg></body></html>`,
  )
  const path = join(out, file)
  // Creates nested folders such as img/tabbar and does nothing when they already exist.
  mkdirSync(dirname(path), { recursive: true })
  // Without omitBackground the browser paints its default white behind the page, and the icons
  // would lose their transparency.
  await page.screenshot({ path, omitBackground: true })
}
// The browser is a separate process that would otherwise keep the script from ending.
await browser.close()
console.log(`${icons.length} icons written to ${out}`)
