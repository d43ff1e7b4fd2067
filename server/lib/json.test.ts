/*
 * Runs textList over stored column texts: a JSON list keeps only its non-empty strings, and
 * everything else reads as an empty list.
 */
import { describe, expect, it } from 'vitest'
import { textList } from './json'

describe('textList', () => {
  it.each([
    ['["维修","上门快"]', ['维修', '上门快']],
    ['["a.jpg","",3,null,"b.jpg"]', ['a.jpg', 'b.jpg']],
    ['[]', []],
    ['', []],
    ['not json', []],
    ['{"a":"b"}', []],
    ['"a.jpg"', []],
  ])('reads %j as %j', (stored, list) => {
    expect(textList(stored)).toEqual(list)
  })
})
