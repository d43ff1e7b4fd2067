// The home corner: articles, the cooperation form, a free measurement with its estimate and the
// property-fee form, each opened by its address as nothing in the app links to them.
import { expect, expectRoute, openRoute, test } from './fixtures'

test('reads an article from the article list', async ({ page, shot }) => {
  const list = await openRoute(page, 'pages/home/information_list')
  await expect(list.locator('.article-feed__cate')).toHaveText(['社区生活', '家居百科'])
  await expect(list.locator('.article-feed__row')).toHaveCount(10)
  // Choosing a category narrows the feed. An array given to toHaveText must match in number, order
  // and text, so the check below fails if an article of another category stays in the list.
  await list.getByRole('button', { name: '家居百科' }).click()
  await expect(list.locator('.article-feed__title')).toHaveText(['厨房油烟机清洗方法', '卫生间防水怎么做', '木地板保养要点'])
  await expect(list.locator('.paged-footer')).toHaveText('没有更多了')
  await shot(page, 'articles')

  await list.getByText('卫生间防水怎么做').click()
  await expectRoute(page, 'pagesB/message/news_detail')
  // Scoped to the section of the reader's own route, because the list carries the same title and
  // an unscoped match could come from there.
  const reader = page.locator('section.tv-page[data-route="pagesB/message/news_detail"]')
  await expect(reader.locator('.rich-reader__title')).toHaveText('卫生间防水怎么做')
  await expect(reader.locator('.rich-reader__content')).toContainText('装修时防水层要做到墙面1.8米高。')
  await shot(page, 'article')
})

test('sends the cooperation form', async ({ page, shot }) => {
  const screen = await openRoute(page, 'pages/home/business_cooperation')
  await expect(screen.locator('.apply-page__intro')).toContainText('欢迎物业公司')
  await screen.locator('.apply-page__open').click()
  // Looked up from the page and not from the screen, so it is found wherever the popup is
  // rendered. The locator is resolved anew at each use, which lets the last line check that the
  // same form has gone.
  const form = page.locator('.cooperation__form')
  await form.getByPlaceholder('请输入企业全称').fill('郑州某某物业有限公司')
  await form.getByPlaceholder('请输入姓名').fill('张三')
  await form.getByRole('radio', { name: '女士' }).click()
  await form.getByPlaceholder('请输入联系方式').fill('13912345678')
  await form.getByText('请选择所属行业').click()
  await form.getByRole('button', { name: '家政保洁' }).click()
  await form.getByPlaceholder('请输入企业规模(多少人)').fill('80')
  await form.getByPlaceholder('请输入企业所在位置信息').fill('二七区大学路')
  await shot(page, 'cooperation-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功!')).toBeVisible()
  await expect(form).toBeHidden()
})

test('books a free measurement and sees the estimate, then goes on to the cases', async ({ page, shot }) => {
  const screen = await openRoute(page, 'pages/fitUp/freeMeasurement')
  await screen.getByRole('button', { name: '我要量房' }).click()
  const form = page.locator('form.qor-form')
  await form.getByPlaceholder('请输入姓名').fill('李四')
  await form.getByPlaceholder('请输入联系方式').fill('13912345678')
  await form.getByPlaceholder('请输入上次装修年限').fill('8')
  await form.getByPlaceholder('请输入您的装修面积（平方米）').fill('100')
  await form.getByPlaceholder('请输入您需要装修的位置信息').fill('金水区')
  await form.getByRole('button', { name: '提交' }).click()

  await expectRoute(page, 'pages/fitUp/success')
  const result = page.locator('section.tv-page[data-route="pages/fitUp/success"]')
  // For the 100 square metres entered above, 88000.00 comes to 880 a square metre. A change to the
  // area in this test calls for a new look at this figure.
  await expect(result.getByText('预估装修报价￥88000.00')).toBeVisible()
  // The place in the queue depends on what was submitted before, so any digits pass; the discount
  // wording is fixed.
  await expect(result.getByText(/您是第\d+位提交的客户，您将获得9折优惠，/)).toBeVisible()
  await shot(page, 'estimate')

  await result.getByRole('button', { name: '继续看看' }).click()
  await expectRoute(page, 'pages/tabbar/fitUp')
  const cases = page.locator('section.tv-page[data-route="pages/tabbar/fitUp"] .course-list__card')
  // Waits for the full list before the first card is clicked, so the click does not land while
  // cards are still arriving.
  await expect(cases).toHaveCount(10)
  await cases.first().click()
  await expectRoute(page, 'pages/fitUp/fitUp_detail')
  // Which case comes first is left open here, so the test asks only that the detail screen shows
  // some name.
  await expect(page.locator('.fit-detail__name')).not.toBeEmpty()
  await shot(page, 'case')
})

test.describe('with a position', () => {
  // Position and permission are options of the browser context, which exists before the test body
  // runs, so they are set for the group and reach only the tests inside it.
  test.use({ geolocation: { latitude: 34.7382, longitude: 113.6433 }, permissions: ['geolocation'] })

  test('fills the property-fee form and is told the partner is not connected', async ({ page, shot }) => {
    const screen = await openRoute(page, 'pagesA/service-classify/property-service')
    await screen.getByRole('button', { name: /所属小区/ }).click()
    await expectRoute(page, 'pagesC/address/village')
    const village = page.locator('section.tv-page[data-route="pagesC/address/village"]')
    const first = village.locator('.village__row').first()
    await expect(first).toBeVisible()
    // Read before the click, as the click leaves this screen. The text is trimmed because
    // toHaveValue compares the whole value of the field, and blanks from the markup would make it
    // differ.
    const name = ((await first.locator('.village__name').textContent()) ?? '').trim()
    await first.click()
    await expectRoute(page, 'pagesA/service-classify/property-service')
    await expect(screen.getByPlaceholder('请选择小区')).toHaveValue(name)

    await screen.getByPlaceholder('请输入户主姓名').fill('王五')
    await screen.getByPlaceholder('请输入所在楼栋').fill('3号楼2单元')
    await screen.getByPlaceholder('请输入联系电话').fill('13912345678')
    // Pressed first without the consent box ticked, to see the form hold back. The same press
    // after ticking must get further and bring the other message.
    await screen.getByRole('button', { name: '立即缴费' }).click()
    await expect(page.getByText('请先同意代缴条款')).toBeVisible()
    await screen.getByRole('checkbox', { name: '同意代缴条款' }).click()
    await screen.getByRole('button', { name: '立即缴费' }).click()
    await expect(page.getByText('暂未对接第三方')).toBeVisible()
    // The toast keeps its dark background whichever popup stylesheet a screen loaded after it.
    await expect(page.locator('.van-toast')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
    await shot(page, 'property-fee')
  })
})

test('the article list says when it cannot load and recovers on a tap', async ({ page, shot }) => {
  // The backend is out of reach until the retry.
  await page.route('**/api/article/**', (route) => route.abort('connectionrefused'))
  const list = await openRoute(page, 'pages/home/information_list')
  const retry = list.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  // A failed load must not pass for an empty list. A count of zero is also true before anything
  // has rendered, so this check only means something after the retry button is visible.
  await expect(list.getByText('暂无相关数据')).toHaveCount(0)
  await shot(page, 'articles-offline')
  // Lifted before the tap; otherwise the retry would be aborted like the first load.
  await page.unroute('**/api/article/**')
  await retry.click()
  await expect(list.locator('.article-feed__cate')).toHaveText(['社区生活', '家居百科'])
  await expect(list.locator('.article-feed__row')).toHaveCount(10)
})
