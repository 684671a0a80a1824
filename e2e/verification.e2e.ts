/*
 * Walks through identity and bank-card verification as a member sees them: form checks, consent,
 * confirmation, success and refusal. Each test resets the gateway, signs in as the unverified or
 * the verified member, and opens the page with that session in storage. Results are read from
 * three places: the page itself, the stack of open routes, and the gateway's request log, which
 * shows how many submissions a double tap caused. Refusals are set up as one-time gateway faults
 * before the form is sent.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO } from '../gateway/src/seed.js'
import { openApp, shownText, stackRoutes, topLayer } from './support/app'
import { gateway, sessionStorageValues, signIn, signInBySms } from './support/gateway'

const shots = process.env.E2E_SHOTS ?? ''
const unverified = '13800000002'
const verified = '13800000001'

async function shot(page: Page, name: string): Promise<void> {
  // With E2E_SHOTS unset the name is empty and no picture is taken, so the tests do not need an
  // output folder.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/**
 * fill replaces the current value, so the same test can call this again to correct an earlier
 * entry.
 */
async function fillIdentity(page: Page, name: string, idCard: string): Promise<void> {
  const layer = topLayer(page)
  await layer.getByPlaceholder('请输入真实姓名').fill(name)
  await layer.getByPlaceholder('请输入身份证号').fill(idCard)
}

test.beforeEach(async () => {
  await gateway.reset()
})

test.describe('real-name verification', () => {
  test('consent drawer, confirmation, one request for a double tap, then back', async ({
    page,
  }) => {
    const storage = sessionStorageValues(await signInBySms(unverified), unverified)
    await openApp(page, { hash: '/pages/verified/verified', storage })
    const layer = topLayer(page)
    await expect(layer.getByText('温馨提示')).toBeVisible()
    await shot(page, 'verified-form')

    // Pressing next on the empty form reports the name first, before the identity number.
    await layer.getByRole('button', { name: '下一步' }).click()
    await expect(page.locator('.van-toast').getByText('请输入真实姓名')).toBeVisible()

    // This number has 17 characters where an identity number has 18, so the name check passes and
    // the format check answers.
    await fillIdentity(page, '李四', '11010119900307721')
    await layer.getByRole('button', { name: '下一步' }).click()
    await expect(page.locator('.van-toast').getByText('身份证号格式不正确')).toBeVisible()

    // With both fields valid the same button no longer shows a toast. Consent has not been given
    // yet, so it opens the drawer instead.
    await fillIdentity(page, '李四', DEMO.freeIdentityNumber)
    await layer.getByRole('button', { name: '下一步' }).click()
    const drawer = page.locator('.verify-drawer')
    await expect(
      drawer.getByText('澄星坊平台申请使用您的真实姓名、身份证号码和手机号'),
    ).toBeVisible()
    await shot(page, 'verified-consent')
    await drawer.getByRole('button', { name: '同意平台适用' }).click()
    await expect(drawer).toBeHidden()
    // Agreeing in the drawer ticks the consent mark on the form but does not submit; the button
    // has to be pressed again to reach the confirmation.
    await expect(layer.locator('.radio.cur')).toBeVisible()

    await layer.getByRole('button', { name: '下一步' }).click()
    const dialog = page.locator('.result-dialog')
    await expect(dialog.getByText('确定认证吗')).toBeVisible()
    await shot(page, 'verified-confirm')
    // Emptied just before the double tap, so the count at the end covers the submission alone.
    await gateway.clearRequests()
    await dialog.getByText('继续认证').dblclick()
    await expect(shownText(page, '已通过验证')).toBeVisible()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
    // Counted after the app has returned home, when a second request from the double tap would
    // already have been sent.
    expect(await gateway.requestsTo('/member/memberinfo/idCardVerification')).toHaveLength(1)
  })

  test("a refusal shows the service's reason and keeps the form", async ({ page }) => {
    const storage = sessionStorageValues(await signInBySms(unverified), unverified)
    await openApp(page, { hash: '/pages/verified/verified', storage })
    const layer = topLayer(page)
    // The fault answers the verification call with the given message, and once limits it to a
    // single call. It is set after the page has opened and before the form is sent.
    await gateway.fault({
      pattern: '/member/memberinfo/idCardVerification',
      kind: 'code1',
      msg: '姓名与身份证号不一致',
      once: true,
    })
    await fillIdentity(page, '王五', DEMO.freeIdentityNumber)
    // Ticking the consent mark by hand takes the place of the drawer, so the next press goes
    // straight to the confirmation.
    await layer.locator('.radio').click()
    await layer.getByRole('button', { name: '下一步' }).click()
    await page.locator('.result-dialog').getByText('继续认证').click()
    await expect(page.locator('.waiting-box__title')).toHaveText('姓名与身份证号不一致')
    await expect(layer.getByPlaceholder('请输入真实姓名')).toHaveValue('王五')
    await expect(layer.getByPlaceholder('请输入身份证号')).toHaveValue(DEMO.freeIdentityNumber)
    // The verification page is still on top, with both typed values intact, so the member can
    // correct them and try again.
    expect(await stackRoutes(page)).toEqual(['pages/home/home', 'pages/verified/verified'])
  })

  test('an expired session on show goes to the login page', async ({ page }) => {
    // No storage is passed, so the page opens without a session. The login page takes the
    // verification page's place in the stack: going back from it leads home.
    await openApp(page, { hash: '/pages/verified/verified' })
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/login/login'])
  })
})

test.describe('certification hub', () => {
  test('unverified: "去认证" opens the real-name page; verified: "已认证" does nothing', async ({
    page,
  }) => {
    const storage = sessionStorageValues(await signInBySms(unverified), unverified)
    await openApp(page, { hash: '/pages/certification/certification', storage })
    const layer = topLayer(page)
    await expect(layer.getByText('未进行实名认证')).toBeVisible()
    await shot(page, 'certification')
    await layer.getByRole('button', { name: '去认证' }).click()
    // Unlike the login redirect, this opens on top of the hub, which stays in the stack to return
    // to.
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/home/home', 'pages/certification/certification', 'pages/verified/verified'])
  })

  test('a verified member sees "已进行实名认证" and the record is cached', async ({ page }) => {
    const storage = sessionStorageValues(await signIn(verified, 'demo1234'), verified)
    await openApp(page, { hash: '/pages/certification/certification', storage })
    const layer = topLayer(page)
    await expect(layer.getByText('已进行实名认证')).toBeVisible()
    await expect(layer.getByRole('button', { name: '已认证' })).toBeDisabled()
    // A missing entry is parsed as null, so the match below fails with a clear difference instead
    // of an error inside the page.
    const cached = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('userDetailInfo') ?? 'null'),
    )
    expect(cached).toMatchObject({ verifiedType: 1 })
  })
})

test.describe('bank-card verification', () => {
  test('form checks, the agreement drawer, one request for a double tap, the success view', async ({
    page,
  }) => {
    const storage = sessionStorageValues(await signIn(verified, 'demo1234'), verified)
    await openApp(page, { hash: '/pages/verified/cardVerified', storage })
    const layer = topLayer(page)
    await expect(layer.getByText('添加银行卡')).toBeVisible()
    // Differs from the accepted number below only in its second digit, so the length is not what
    // gets it refused.
    await layer.getByPlaceholder('请输入手机号码').fill('12800000001')
    await layer.getByRole('button', { name: '下一步' }).click()
    await expect(page.locator('.van-toast').getByText('手机号格式不正确')).toBeVisible()

    await layer.getByPlaceholder('请输入手机号码').fill('13800000001')
    // The field drops the space and the hyphen as it is filled, leaving the 16 digits expected on
    // the next line.
    await layer.getByPlaceholder('请输入银行卡号').fill('6222 0202-0202 0202')
    await expect(layer.getByPlaceholder('请输入银行卡号')).toHaveValue('6222020202020202')
    await shot(page, 'card-form')
    await layer.getByRole('button', { name: '下一步' }).click()
    const drawer = page.locator('.verify-drawer')
    await expect(drawer.getByText('添加银行卡需同意以下协议')).toBeVisible()
    await shot(page, 'card-agreement')
    await gateway.clearRequests()
    // exact stops the name from also matching a longer label that contains 同意. The double click
    // sends two taps, and the log must still show one request.
    await drawer.getByRole('button', { name: '同意', exact: true }).dblclick()
    await expect(layer.getByText('银行卡绑定成功')).toBeVisible()
    await shot(page, 'card-success')
    expect(await gateway.requestsTo('/member/memberinfo/bankCardVerification')).toHaveLength(1)
    await layer.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
  })

  test('a refusal closes the drawer and keeps the form', async ({ page }) => {
    const storage = sessionStorageValues(await signIn(verified, 'demo1234'), verified)
    await openApp(page, { hash: '/pages/verified/cardVerified', storage })
    const layer = topLayer(page)
    await gateway.fault({
      pattern: '/member/memberinfo/bankCardVerification',
      kind: 'code1',
      msg: '银行卡与手机号不匹配',
      once: true,
    })
    await layer.getByPlaceholder('请输入手机号码').fill('13800000001')
    // A 19-digit number this time; the last check finds it whole, so neither the field nor the
    // refusal shortens it.
    await layer.getByPlaceholder('请输入银行卡号').fill('6222020202020202123')
    await layer.getByRole('button', { name: '下一步' }).click()
    await page.locator('.verify-drawer').getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.locator('.waiting-box__title')).toHaveText('银行卡与手机号不匹配')
    // The drawer has to close on a refusal, or it would stay over the form that the member needs
    // to correct.
    await expect(page.locator('.verify-drawer')).toBeHidden()
    await expect(layer.getByPlaceholder('请输入银行卡号')).toHaveValue('6222020202020202123')
  })
})
