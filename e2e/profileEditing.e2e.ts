/*
 * Changes a member's nickname and avatar through the app and checks both the screens and the
 * request sent to the gateway. Each test opens the profile signed in, goes through the personal
 * center to the editor and starts from there. That path leaves the earlier pages on the stack,
 * which lets the nickname test step back and see whether they took up the change. The gateway is
 * reset before each test, since the starting nickname is expected to be the seeded one.
 */
import { expect, test, type Page } from '@playwright/test'
import { currentPages, openApp, shownText, topLayer } from './support/app'
import {
  createGatewayClient,
  gatewayUrl,
  sessionStorageValues as seeded,
  signIn,
} from './support/gateway'

const gateway = createGatewayClient(gatewayUrl)
const shots = 'screenshots'
const DEMO_PHONE = '13800000001'

/**
 * An empty stack gives an empty string instead of throwing, so a poll can go on until a page is
 * there.
 */
async function topRoute(page: Page): Promise<string> {
  const pages = await currentPages(page)
  return pages[pages.length - 1]?.route ?? ''
}

async function openProfile(page: Page): Promise<void> {
  const token = await signIn(DEMO_PHONE, 'demo1234')
  await openApp(page, { hash: '/pages/profile/profile', storage: seeded(token, DEMO_PHONE) })
  // Waiting for the seeded name shows that the member's data has arrived before a test starts to
  // change it.
  await expect(topLayer(page).locator('.profile-header__name')).toHaveText('星河旅人')
}

/**
 * Expects the profile page in front. Each route is awaited before the next tap, because the
 * following button belongs to the page just opened.
 */
async function openEditorFromPersonal(page: Page): Promise<void> {
  await topLayer(page).getByRole('button', { name: '个人中心' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/personal/personal')
  await expect(topLayer(page).locator('.personal__level')).toHaveText(/^LV\d+$/)
  await topLayer(page).getByRole('button', { name: '个人资料' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/userinfoeditor/userinfoeditor')
}

test.beforeEach(async () => {
  await gateway.reset()
})

test('a nickname changed in the popup shows on the editor at once, then on the personal center and the profile tab', async ({
  page,
}) => {
  await openProfile(page)
  await openEditorFromPersonal(page)
  const editor = topLayer(page)
  await expect(editor.locator('[data-field="nickname"]')).toHaveText('星河旅人')
  await editor.getByRole('button', { name: /昵称/ }).click()

  const dialog = page.locator('.nickname-dialog')
  await expect(dialog.getByText('原昵称：星河旅人')).toBeVisible()
  const input = dialog.getByPlaceholder('请输入新昵称（2-16位中英文、数字）')
  // This is 17 characters, one over the limit, so the field must keep the first 16 and drop the
  // last.
  await input.fill('一二三四五六七八九十一二三四五六七')
  await expect(input).toHaveValue('一二三四五六七八九十一二三四五六')
  await input.fill('银河旅人')
  await page.screenshot({ path: `${shots}/nickname-dialog.png` })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(shownText(page, '修改成功')).toBeVisible()
  await expect(editor.locator('[data-field="nickname"]')).toHaveText('银河旅人')
  await expect(dialog).toBeHidden()

  // The screen alone could be showing a local change; the logged PUT shows that the new name was
  // sent.
  const sent = (await gateway.requests()).find(
    (entry) => entry.path === '/member/memberinfo/updateNickname',
  )
  expect(sent).toMatchObject({ method: 'PUT', body: { nickname: '银河旅人' } })

  // Both pages below were opened under the old name, so stepping back checks that they are brought
  // up to date too.
  await editor.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/personal/personal')
  await expect(topLayer(page).locator('.personal__name')).toHaveText('银河旅人')
  await topLayer(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/profile/profile')
  await expect(topLayer(page).locator('.profile-header__name')).toHaveText('银河旅人')
})

test('the avatar chooser marks the current avatar, saves a tapped one and the editor shows it', async ({
  page,
}) => {
  await openProfile(page)
  await openEditorFromPersonal(page)
  // Remembered from the editor so that the chooser's single marked image can be compared with it.
  const before = await topLayer(page).locator('.editor-row__avatar').getAttribute('src')
  await topLayer(page).getByRole('button', { name: /头像/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/userinfoeditor/editUserInfo')

  const chooser = topLayer(page)
  await expect(chooser.locator('.text-container')).toHaveText('设置头像')
  await expect(chooser.getByText('请选择新的头像')).toBeVisible()
  const items = chooser.locator('.avatar-chooser__item')
  await expect(items).toHaveCount(13)
  const selected = chooser.locator('.avatar-chooser__item.is-selected img')
  await expect(selected).toHaveCount(1)
  expect(await selected.getAttribute('src')).toBe(before)

  await items.nth(6).click()
  await expect(items.nth(6)).toHaveClass(/is-selected/)
  // The index is zero-based, so this is the seventh of 13. Its image source is the value expected
  // both in the editor after saving and in the request body.
  const chosen = await items.nth(6).locator('img').getAttribute('src')
  await page.screenshot({ path: `${shots}/avatar-chooser.png` })
  await chooser.getByRole('button', { name: '保存' }).click()
  await expect(shownText(page, '修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/userinfoeditor/userinfoeditor')
  await expect(topLayer(page).locator('.editor-row__avatar')).toHaveAttribute('src', chosen ?? '')
  const sent = (await gateway.requests()).find(
    (entry) => entry.path === '/member/memberinfo/updateAvatar',
  )
  expect(sent?.body).toEqual({ avatar: chosen })
})
