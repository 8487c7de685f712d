// Fills the enterprise certification form as a user would, up to (not including) its submit.
import { expect, type Locator, type Page } from './fixtures'
import { pageOf, pastTapGuard } from './helpers'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Taps something that opens the file picker and hands it one small PNG. */
export async function pickPhoto(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}

const settle = pastTapGuard

/** Licence, name, credit code, legal person, 股份有限公司, the first region, address, capability and shop photo. */
export async function fillCertification(page: Page, form: Locator, corporateName: string) {
  await settle(page)
  await pickPhoto(page, () => form.getByRole('button', { name: '上传营业执照' }).tap())
  await expect(form.getByAltText('营业执照')).toBeVisible()
  await form.getByPlaceholder('请输入企业名称').fill(corporateName)
  await form.getByPlaceholder('请输入统一社会信用代码').fill('91320583MA1TEST001')
  await form.getByPlaceholder('请输入法人代表').fill('刘洋')
  await settle(page)
  await form.getByText('企业类型').tap()
  await settle(page)
  await pageOf(page, 'pages/enterprise/select-list').getByText('股份有限公司').tap()
  await expect(form.getByText('股份有限公司')).toBeVisible()
  await settle(page)
  await form.getByText('企业地区').tap()
  await settle(page)
  await page.locator('.pca-picker').getByRole('button', { name: '确认' }).tap()
  await expect(form.getByText('虎丘区')).toBeVisible()
  await form.getByPlaceholder('请输入详细地址').fill('前进路1号')
  await form.getByPlaceholder('请输入加工特长').fill('钣金加工')
  await settle(page)
  await pickPhoto(page, () => form.getByText('门头照上传').tap())
  await expect(form.getByAltText('门头照')).toBeVisible()
}
