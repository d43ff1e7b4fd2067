/*
 * Runs `noHexColour` over small single-file components built by `sfc`, covering style blocks and
 * template attributes. The Vue parser is needed for the latter: without its template visitor
 * service the rule checks styles only.
 */
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import { describe, it } from 'vitest'
// @ts-expect-error a plain JavaScript module of the lint config, without types
import { noHexColour } from './no-hex-colour.js'

RuleTester.describe = describe
RuleTester.it = it
const tester = new RuleTester({ languageOptions: { parser: vueParser, ecmaVersion: 2022, sourceType: 'module' } })
const sfc = (style: string, template = '<div class="a" />') => `<template>${template}</template>\n<style scoped>\n${style}\n</style>\n`

// Joining two `sfc` results gives a file with two style blocks, which shows that the search goes
// past the first.
tester.run('no-hex-colour', noHexColour, {
  valid: [
    { code: sfc('.a { color: var(--tv-theme); border: 1px solid var(--tv-border); }'), filename: 'a.vue' },
    // An id in a selector is no colour, nor a link's fragment.
    { code: sfc('#face .a { color: var(--tv-text); }', '<van-icon color="var(--tv-white)" /><a href="#fff">x</a>'), filename: 'b.vue' },
  ],
  invalid: [
    {
      code: sfc('.a {\n  color: #FFF;\n  background: linear-gradient(90deg, #f0774a, var(--tv-theme));\n}'),
      filename: 'c.vue',
      errors: [
        { messageId: 'hex', data: { hex: '#FFF' }, line: 4, column: 10 },
        { messageId: 'hex', data: { hex: '#f0774a' }, line: 5, column: 38 },
      ],
    },
    { code: sfc('.a { color: #e4592ecc }') + sfc('.b { color: #333333 }'), filename: 'd.vue', errors: 2 },
    {
      code: sfc('.a { color: var(--tv-text); }', '<van-swipe indicator-color="#e4592e"><van-icon color="#FFF" /></van-swipe>'),
      filename: 'e.vue',
      errors: [
        { messageId: 'hex', data: { hex: '#e4592e' } },
        { messageId: 'hex', data: { hex: '#FFF' } },
      ],
    },
  ],
})
