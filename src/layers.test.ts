// @vitest-environment node
import { ESLint, Linter } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Shared by all rows; it finds the project's lint configuration from the working directory.
 */
const eslint = new ESLint()

/** Lints one import in a file at this path with the project's own import rule for that path. */
async function problems(file: string, source: string): Promise<string[]> {
  // The configuration is chosen by path alone, so no source file is read. It is undefined for a
  // path that lint ignores.
  const config = (await eslint.calculateConfigForFile(file)) as
    { rules?: Linter.RulesRecord } | undefined
  const rule = config?.rules?.['no-restricted-imports']
  // The rule's options are those of the real path; the fixture itself is plain JavaScript.
  const messages = new Linter().verify(
    `import value from '${source}'\nexport default value\n`,
    [{ rules: rule === undefined ? {} : { 'no-restricted-imports': rule } }],
    'fixture.js',
  )
  // A message from elsewhere, such as a syntax error in the fixture, must not pass for a refused
  // import, so it stops the test. What remains are the rule's own messages, and an empty list
  // means the import is allowed.
  const other = messages.find((message) => message.ruleId !== 'no-restricted-imports')
  if (other) throw new Error(other.message)
  return messages.map((message) => message.message)
}

describe('layer rules in lint', () => {
  // The rule compares the import text as written and does not resolve it to a file, so rows use
  // both the "@/" alias and relative paths. The rows also mark exceptions within a layer: libs may
  // import shell/navigate and shell/pages, but not shell/navigator.
  it.each([
    ['src/domain/saleStage.ts', './dateTime', true],
    ['src/domain/saleStage.ts', '@/domain/flags', true],
    ['src/domain/saleStage.ts', '@/libs/storage', false],
    ['src/domain/saleStage.ts', '../settings', false],
    ['src/libs/push.ts', '@/shell/navigate', true],
    ['src/libs/session.ts', '@/shell/pages', true],
    ['src/libs/upgrade.ts', '@/stores/modal', true],
    ['src/libs/request.ts', '@/appConfig', true],
    ['src/libs/request.ts', '@/routes', false],
    ['src/libs/push.ts', '@/shell/navigator', false],
    ['src/libs/push.ts', '@/shell/SystemBar.vue', false],
    ['src/libs/push.ts', '@/components/icons/AppIcon.vue', false],
    ['src/libs/api/index.ts', '../../pages/home/home.vue', false],
    ['src/libs/push.ts', '@/composables/useSubmit', false],
    ['src/libs/push.ts', '@/launch', false],
    ['src/components/ShopList/shopCard.ts', '@/shell/navigate', true],
    ['src/components/ShopList/shopCard.ts', '@/components/icons/AppIcon.vue', true],
    ['src/components/ShopList/shopCard.ts', '@/pages/home/home.vue', false],
    ['src/shell/SystemBar.vue', '@/components/icons/AppIcon.vue', true],
    ['src/shell/navigator.ts', '@/routes', true],
    ['src/shell/PageLayer.vue', '@/components/PageFrame/PageFrame.vue', false],
    ['src/shell/navigator.ts', '@/pages/home/home.vue', false],
    ['src/composables/useSubmit.ts', '@/stores/modal', true],
    ['src/composables/useSubmit.ts', '@/shell/lifecycle', true],
    ['src/composables/useSubmit.ts', '@/components/ShopList/ShopList.vue', false],
    ['src/composables/useSubmit.ts', '@/pages/home/home.vue', false],
    ['src/stores/modal.ts', '@/libs/toast', true],
    ['src/stores/modal.ts', '@/components/GlobalModal.vue', false],
  ])('%s importing %s: allowed %s', async (file, source, allowed) => {
    // An import counts as allowed when the rule gives no message. A path without the rule would
    // therefore allow everything, which the rows expecting false would catch.
    expect((await problems(file, source)).length === 0).toBe(allowed)
  })

  // Of these files only the one under platform/native may import a Capacitor package; the web
  // platform, pages, libs and even a test file are refused.
  it.each([
    ['src/platform/native/app.ts', '@capacitor/app', true],
    ['src/platform/web/runtime.ts', '@capacitor/app', false],
    ['src/libs/push.ts', '@capacitor/push-notifications', false],
    ['src/pages/home/home.vue', '@capacitor/core', false],
    ['src/libs/push.test.ts', '@capacitor/core', false],
  ])('Capacitor: %s importing %s: allowed %s', async (file, source, allowed) => {
    expect((await problems(file, source)).length === 0).toBe(allowed)
  })

  // Application code imports '@/platform' and leaves the choice of implementation to src/main.ts,
  // while tests and their setup may take the fake. The platform folders do not import one another,
  // except that native may use shared; the relative rows check this for paths without the alias.
  it.each([
    ['src/pages/home/home.vue', '@/platform', true],
    ['src/pages/home/home.vue', '@/platform/web', false],
    ['src/components/ModelView/ModelView.vue', '@/platform/native/webviews', false],
    ['src/libs/push.ts', '@/platform/fake', false],
    ['src/App.vue', '@/platform/web/deviceSimulator', false],
    ['src/main.ts', '@/platform/web', true],
    ['src/libs/push.test.ts', '@/platform/fake', true],
    ['src/test/setup.ts', '@/platform/fake', true],
    ['src/platform/native/images.ts', '../web/imagePreview', false],
    ['src/platform/native/images.ts', '../shared/imagePreview', true],
    ['src/platform/web/index.ts', '@/platform/native', false],
    ['src/platform/fake/index.ts', '../web/config', false],
    ['src/platform/shared/feedback.ts', '../fake', false],
  ])('choosing a platform: %s importing %s: allowed %s', async (file, source, allowed) => {
    expect((await problems(file, source)).length === 0).toBe(allowed)
  })

  // In Vant, a component's style entry also loads the styles of the components it depends on, so
  // an entry such as popup/style can bring in the icon styles without naming them. The stepper and
  // swipe entries are allowed, and src/styles/vant may take popup's own index.css, which is that
  // single stylesheet.
  it.each([
    ['src/pages/orderConfirm/orderConfirm.vue', 'vant/es/stepper/style', true],
    ['src/pages/home/components/BannerCarousel.vue', 'vant/es/swipe/style', true],
    ['src/styles/vant/popup.ts', 'vant/es/popup/index.css', true],
    ['src/components/ResultDialog/ResultDialog.vue', 'vant/es/popup/style', false],
    ['src/platform/shared/feedback.ts', 'vant/es/toast/style', false],
    ['src/pages/home/home.vue', 'vant/es/dialog/style/index', false],
    ['src/pages/home/home.vue', 'vant/es/icon/index.css', false],
    ['src/shell/TabBar.vue', 'vant/es/icon', false],
  ])('icon font: %s importing %s: allowed %s', async (file, source, allowed) => {
    expect((await problems(file, source)).length === 0).toBe(allowed)
  })

  // The other tests only look at whether there is a message. This one checks its wording, so that
  // whoever meets the refusal learns which import would be accepted.
  it('tells why an import is refused', async () => {
    // The array has one element, so the refused import must give exactly one message, not one for
    // each pattern it might match.
    expect(
      await problems('src/shell/PageLayer.vue', '@/components/PageFrame/PageFrame.vue'),
    ).toEqual([expect.stringContaining('the shell may import no components but components/icons')])
  })
})
