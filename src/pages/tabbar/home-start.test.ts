/*
 * Holds the start request list to the api table's paths and order, then encodes each body both
 * ways, so a difference in path, order or encoding fails here.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from '@/platform/http'
import { api } from '@/common/api'
import { HOME_START_REQUESTS } from './home-start'

describe("the home tab's start requests", () => {
  it("are the endpoint table's, with bodies the launch script writes as the request client does", () => {
    expect(HOME_START_REQUESTS.map((r) => r.path)).toEqual([
      api.common.getBannerList,
      api.shop.getTopgory,
      api.common.getCateList,
      api.common.tuigetShow,
    ])
    // The launch script joins the fields with encodeURIComponent; the request client with encodeForm.
    for (const r of HOME_START_REQUESTS) {
      // A request without data gives an empty string on both sides, so the comparison still runs
      // for it.
      const launch = Object.entries(r.data ?? {})
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
        .join('&')
      expect(launch).toBe(encodeForm(r.data ?? {}))
    }
  })
})
