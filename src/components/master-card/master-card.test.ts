import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MasterCard from './master-card.vue'
import { readLatLon, positionFields, type Master } from './masters'
import { setStorageSync } from '@/platform/storage'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: nav.navigateTo }))

const row: Master = {
  id: 41,
  nickname: '王建国',
  work_image: 'masters/m01.svg',
  distance: '1.2km',
  star: 3,
  master_labl: ['准时上门', '技术过硬'],
  money: '88.00',
  odd_number: 1260,
}
const card = (item: Partial<Master> = {}, decimalRating = false) =>
  mount(MasterCard, { props: { item: { ...row, ...item }, decimalRating } })
const stars = (w: ReturnType<typeof card>) =>
  w
    .findAll('.master-card__star')
    .map((s) => (s.attributes('src')!.endsWith('star1.png') ? '★' : '☆'))
    .join('')

beforeEach(() => nav.navigateTo.mockReset())

describe('master card', () => {
  it.each([
    [0, '☆☆☆☆☆'],
    [3, '★★★☆☆'],
    ['4', '★★★★☆'],
    [5, '★★★★★'],
    [9, '★★★★★'],
    [null, '☆☆☆☆☆'],
  ])('star %j draws %s', (star, drawn) => {
    expect(stars(card({ star }))).toBe(drawn)
  })

  it.each([
    [false, 3, '3'],
    [true, 3, '3.0'],
    [true, 0, '0.0'],
  ])('decimal rating %s writes %i as "%s"', (decimal, star, text) => {
    expect(card({ star }, decimal).find('.master-card__rating').text()).toBe(text)
  })

  it('shows name, distance, labels, price and orders', () => {
    const w = card()
    expect(w.find('.master-card__name').text()).toBe('王建国')
    expect(w.find('.master-card__distance').text()).toBe('1.2km')
    expect(w.findAll('.master-card__label').map((l) => l.text())).toEqual(['准时上门', '技术过硬'])
    expect(w.find('.master-card__price').text()).toBe('￥88.00起')
    expect(w.find('.master-card__orders').text()).toBe('已接1260')
  })

  it.each([
    ['masters/m01.svg', '/files/masters/m01.svg'],
    ['https://cdn.example.com/w.jpg', 'https://cdn.example.com/w.jpg'],
  ])('photo %s is shown from %s', (work_image, src) => {
    expect(card({ work_image }).find('.master-card__photo').attributes('src')).toBe(src)
  })

  it('opens the master profile with the row id', async () => {
    await card({ id: 'a&b' }).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pagesD/driver/driver-details?id=a%26b' })
  })
})

describe('stored position', () => {
  it.each([
    [undefined, { lat: '', lng: '' }],
    [
      { lat: 34.75, lon: 113.62 },
      { lat: 34.75, lng: 113.62 },
    ],
    [
      { lat: '34.75', lon: '113.62' },
      { lat: '34.75', lng: '113.62' },
    ],
    [
      { lat: 'north', lon: 113 },
      { lat: '', lng: '' },
    ],
    ['broken', { lat: '', lng: '' }],
  ])('%j is sent as %j', (stored, fields) => {
    if (stored !== undefined) setStorageSync('lat_lon', stored)
    expect(positionFields()).toEqual(fields)
    expect(readLatLon() === null).toBe(fields.lat === '')
  })
})
