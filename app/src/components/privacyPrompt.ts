// The privacy prompt's texts and the remembered acceptance: read by the prompt component and by
// the build, which draws the same prompt into the boot document so that it paints before the code.
export type PromptLink = 'service' | 'privacy'

export interface PromptPart {
  text: string
  link?: PromptLink
}

export interface PromptTexts {
  title: string
  lead: PromptPart[]
  second?: string
  refuse: string
}

/** Version of the prompt's texts; a new version asks again. */
export const PRIVACY_VERSION = '1'
export const PRIVACY_STORAGE_KEY = 'privacyAccepted'
export const PRIVACY_ACCEPT = '同意并继续'

// 1 the first prompt, 2 the second one after "暂不同意"
export const PRIVACY_PROMPTS: Record<1 | 2, PromptTexts> = {
  1: {
    title: '服务协议和隐私政策',
    lead: [
      { text: '  尊敬的用户，欢迎您注册成为本应用用户，在注册前请您仔细阅读' },
      { text: '《用户协议》', link: 'service' },
      { text: '及' },
      { text: '《隐私政策》', link: 'privacy' },
      { text: '，了解我们对您使用我们APP制定的规则，您个人信息的处理以及申请权限的目的和使用范围。' },
    ],
    second:
      '  经您确认后，本用户协议和隐私权政策即在您和本应用之间产生法律效力。请您务必在注册之前认真阅读全部服务协议内容，如有任何疑问，可向本应用客服咨询。',
    refuse: '暂不同意',
  },
  2: {
    title: '确认提示',
    lead: [
      { text: '\u3000\u3000进入应用前，你需先同意' },
      { text: '《用户协议》', link: 'service' },
      { text: '和' },
      { text: '《隐私政策》', link: 'privacy' },
      { text: '，否则将退出应用。' },
    ],
    refuse: '退出应用',
  },
}

// The boot document's prompt hands over through two attributes of <html>: the stage it shows
// (absent once accepted, or when no prompt is due) and a policy link tapped before the app ran.
export const BOOT_STAGE = 'data-boot-privacy'
export const BOOT_LINK = 'data-boot-privacy-link'

/** What the user did in the boot document's prompt before the app took it over; read once. */
export function takeBootPrompt(): { stage: 1 | 2; link?: PromptLink } {
  if (typeof document === 'undefined') return { stage: 1 }
  const root = document.documentElement
  const stage = root.getAttribute(BOOT_STAGE) === '2' ? 2 : 1
  const link = root.getAttribute(BOOT_LINK)
  root.removeAttribute(BOOT_STAGE)
  root.removeAttribute(BOOT_LINK)
  return { stage, link: link === 'service' || link === 'privacy' ? link : undefined }
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/**
 * The prompt as boot markup, both stages, drawn as the component draws it, with the script that
 * shows it when due (Android, not accepted: the splash page's own rule) and answers its buttons
 * until the app takes over. The CSS that hides it while not due: `bootPromptCss`.
 */
export function bootPromptHtml(): string {
  const stage = (n: 1 | 2) => {
    const t = PRIVACY_PROMPTS[n]
    const lead = t.lead
      .map((p) =>
        p.link
          ? `<a class="privacy__link" href="#" data-link="${p.link}">${escapeHtml(p.text)}</a>`
          : escapeHtml(p.text),
      )
      .join('')
    const second = t.second ? `<p>${escapeHtml(t.second)}</p>` : ''
    return (
      `<div class="privacy__box" role="dialog" aria-modal="true" aria-label="${escapeHtml(t.title)}" data-stage="${n}">` +
      `<h2 class="privacy__title">${escapeHtml(t.title)}</h2>` +
      `<div class="privacy__text"><p>${lead}</p>${second}</div>` +
      `<div class="privacy__buttons"><button type="button" class="privacy__refuse" data-refuse>${escapeHtml(t.refuse)}</button>` +
      `<button type="button" class="privacy__accept" data-accept>${PRIVACY_ACCEPT}</button></div></div>`
    )
  }
  const key = JSON.stringify(PRIVACY_STORAGE_KEY)
  const version = JSON.stringify(PRIVACY_VERSION)
  return `<div class="privacy boot-privacy" id="boot-privacy">${stage(1)}${stage(2)}</div>
    <script>
      (function () {
        var root = document.documentElement
        var ua = navigator.userAgent
        var accepted
        try {
          accepted = JSON.parse(localStorage.getItem(${key}))
        } catch (e) {}
        if (/iPhone|iPad|iPod/i.test(ua) || !/Android/i.test(ua) || accepted === ${version}) return
        root.setAttribute('${BOOT_STAGE}', '1')
        document.getElementById('boot-privacy').addEventListener('click', function (e) {
          var t = e.target
          if (t.hasAttribute('data-accept')) {
            try {
              localStorage.setItem(${key}, JSON.stringify(${version}))
            } catch (e) {}
            root.removeAttribute('${BOOT_STAGE}')
          } else if (t.hasAttribute('data-refuse')) {
            // a web page cannot close itself: the app's quit leaves a blank page, as here
            if (root.getAttribute('${BOOT_STAGE}') === '2') location.replace('about:blank')
            else root.setAttribute('${BOOT_STAGE}', '2')
          } else if (t.hasAttribute('data-link')) {
            // the address is there for the keyboard and screen readers; the app opens the policy
            e.preventDefault()
            root.setAttribute('${BOOT_LINK}', t.getAttribute('data-link'))
          }
        })
      })()
    </script>`
}

/** Shows the boot prompt only while due, at the stage reached. */
export const bootPromptCss = `.boot-privacy, .boot-privacy .privacy__box { display: none }
      [${BOOT_STAGE}] .boot-privacy { display: flex }
      [${BOOT_STAGE}='1'] .boot-privacy [data-stage='1'], [${BOOT_STAGE}='2'] .boot-privacy [data-stage='2'] { display: block }`
