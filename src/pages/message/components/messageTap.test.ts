/*
 * Runs `messageTarget` over a table of click types and raw click data, checking the page and query
 * it yields or the null that opens nothing.
 */
import { describe, expect, it } from 'vitest'
import { messageTarget } from './messageTap'

describe('message taps', () => {
  // The rows expecting null cover an unmapped module, a misspelt key, addresses that are not
  // absolute web ones, and data that is missing, malformed or not an object. A numeric 12 must
  // come out as the string '12', while a web address must keep its hash and query untouched.
  it.each([
    [
      'payload CONTENT',
      'payload',
      '{"moudle":"CONTENT","data":12}',
      { target: 'consultDetail', query: { id: '12' } },
    ],
    [
      'payload ACTIVITIES',
      'payload',
      '{"moudle":"ACTIVITIES","data":"9"}',
      { target: 'shopdetail', query: { id: '9' } },
    ],
    ['payload of another module', 'payload', '{"moudle":"ORDER","data":1}', null],
    ['payload spelt "module"', 'payload', '{"module":"CONTENT","data":1}', null],
    [
      'url, the address as it is',
      'url',
      '{"data":"https://site.example/#/agreement?a=1&b=2"}',
      { target: 'webview', query: { url: 'https://site.example/#/agreement?a=1&b=2' } },
    ],
    ['url with a javascript: address', 'url', '{"data":"javascript:alert(1)"}', null],
    ['url with a relative address', 'url', '{"data":"/site/#/privacy"}', null],
    ['url without data', 'url', '{}', null],
    ['invalid JSON', 'payload', '{moudle:CONTENT', null],
    ['JSON that is no object', 'url', '"https://site.example"', null],
    ['another click type', 'none', '{"moudle":"CONTENT","data":1}', null],
    ['no click data', 'payload', undefined, null],
  ])('%s', (_case, clickType, clickData, expected) => {
    expect(messageTarget({ clickType, clickData })).toEqual(expected)
  })
})
