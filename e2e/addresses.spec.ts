// Delivery addresses: a resident adds an address with a map point and a community, makes it the
// default and finds it first in the list; the home tab's location control takes the picked district.
// The map web service is the local backend's stand-in; the phone stands in the default district.
import { expect, expectRoute, newResident, openRoute, signIn, startAtHome, test, topScreen } from './fixtures'

/**
 * Page routes without a leading slash or hash, the form that openRoute, expectRoute and topScreen
 * share. The map picker is reached both from the address form and from the home tab, so both tests
 * use it.
 */
const LIST = 'pagesC/address/address'
const FORM = 'pagesC/address/add_address'
const PICKER = 'pagesC/address/choose_addr/index'
const VILLAGE = 'pagesC/address/village'
/**
 * The position works only together with the permission: without the grant the browser would refuse
 * the page its location.
 */
const atHome = { geolocation: { latitude: 34.7232, longitude: 113.6183 }, permissions: ['geolocation'] }

test('adds an address with a map point and a community, and makes it the default', async ({ newPhone, request, shot }) => {
  const resident = await newResident(request)
  const page = await newPhone(atHome)
  await signIn(page, resident)
  // Locators look their elements up again at each use, so `list` still works after the form has
  // been opened and left.
  const list = await openRoute(page, LIST)
  await expect(list.locator('.paged-footer')).toHaveText('没有更多了')
  await list.getByRole('button', { name: '添加地址' }).click()
  await expectRoute(page, FORM)
  const form = topScreen(page, FORM)
  // An array in toHaveText checks the number, the order and the full text, so a missing or an
  // extra label fails here.
  await expect(form.locator('.addr-form__tab')).toHaveText(['家', '公司', '学校', '父母家', '朋友家'])

  await form.locator('.addr-form__pick').first().click()
  await expectRoute(page, PICKER)
  const picker = topScreen(page, PICKER)
  await expect(picker.locator('.leaflet-marker-icon')).toBeVisible()
  // Nothing has been clicked in the picker yet: the row near the phone's position has to come up
  // already chosen.
  await expect(picker.locator('.picker__row.is-chosen .picker__title')).toContainText('二七区')
  // The chosen row above proves there is at least one, so a count other than 1 means the picker
  // lists neighbouring places too.
  await expect(picker.locator('.picker__row')).not.toHaveCount(1)
  await shot(page, 'map-picker')
  await picker.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, FORM)
  await expect(form.locator('.addr-form__region')).toHaveText('河南省郑州市二七区')

  await form.locator('.addr-form__village').click()
  await expectRoute(page, VILLAGE)
  const chooser = topScreen(page, VILLAGE)
  await chooser.getByLabel('小区名称').fill('碧云')
  // Enter starts the search, and the one-element array below requires the result to be this
  // community alone.
  await chooser.getByLabel('小区名称').press('Enter')
  await expect(chooser.locator('.village__name')).toHaveText(['碧云小区'])
  await shot(page, 'community')
  await chooser.getByText('碧云小区').click()
  await expectRoute(page, FORM)
  await expect(form.locator('.addr-form__village')).toContainText('碧云小区')

  await form.getByLabel('收货人').fill('王小明')
  await form.getByLabel('联系电话').fill('13722223333')
  await form.getByLabel('详细地址').fill('7号楼1单元302')
  await form.getByRole('button', { name: '公司' }).click()
  await shot(page, 'form')
  await form.getByRole('button', { name: '保存' }).click()
  await expectRoute(page, LIST)
  await expect(list.locator('.address__name')).toHaveText(['王小明'])
  // The line joins three sources: the region from the map point (河南省郑州市二七区), the community (碧云小区)
  // and the typed detail (7号楼1单元302).
  await expect(list.locator('.address__text')).toHaveText('河南省郑州市二七区碧云小区7号楼1单元302')

  // A second address becomes the default and moves to the top.
  await list.getByRole('button', { name: '添加地址' }).click()
  await expectRoute(page, FORM)
  await form.locator('.addr-form__pick').first().click()
  await expectRoute(page, PICKER)
  await expect(picker.locator('.picker__row.is-chosen')).toBeVisible()
  await picker.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, FORM)
  await form.getByLabel('收货人').fill('李小红')
  await form.getByLabel('联系电话').fill('13744445555')
  await form.getByLabel('详细地址').fill('2号楼')
  await form.getByRole('button', { name: '保存' }).click()
  await expectRoute(page, LIST)
  // The newer address stands first at this point, so the reversed order after the next click can
  // only come from the change of default.
  await expect(list.locator('.address__name')).toHaveText(['李小红', '王小明'])
  // nth counts from 0, so this is the second row, 王小明.
  await list.locator('.address__item').nth(1).getByRole('button', { name: '设为默认' }).click()
  await expect(list.locator('.address__name')).toHaveText(['王小明', '李小红'])
  await expect(list.locator('.address__item').first().locator('.address__default')).toHaveText('默认地址')
  await shot(page, 'list')

  // Asks the server for the default, so the order on screen is not the only evidence.
  // toMatchObject ignores other fields; the label 公司 comes from the tab pressed in the form.
  const stored = await request.post('/api/address/getDfAddr', { headers: { token: resident.user.token } })
  expect((await stored.json()).data).toMatchObject({ name: '王小明', village_name: '碧云小区', district: '二七区', label: '公司' })
})

test('the home tab takes its district from the map picker', async ({ newPhone }) => {
  // A different point from `atHome`, so the district shown at the end has to follow the phone's
  // position through the picker.
  const page = await newPhone({ geolocation: { latitude: 34.7905, longitude: 113.6905 }, permissions: ['geolocation'] })
  const home = await startAtHome(page)
  await home.locator('.home__location').click()
  await expectRoute(page, PICKER)
  const picker = topScreen(page, PICKER)
  await expect(picker.locator('.picker__row.is-chosen .picker__title')).toContainText('金水花园')
  await picker.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/tabbar/index')
  await expect(home.locator('.home__district')).toHaveText('金水区')
})
