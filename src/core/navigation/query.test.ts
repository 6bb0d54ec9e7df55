/*
 * Checks that an address built from a path and raw values survives being split again. Names and
 * values are encoded while building, splitting leaves them encoded, and decoding is a separate
 * step for the reader.
 */
import { describe, expect, it } from 'vitest'
import { decodeParam, splitUrl, withParams } from './query'

describe('open with parameters', () => {
  it.each([
    ['a name with a blank and a value with & and ?', '/p', { 'my name': 'a&b?c' }, '/p?my%20name=a%26b%3Fc'],
    ['a path that already holds a query', '/p?x=1', { y: '2' }, '/p?x=1&y=2'],
    ['no values', '/p', {}, '/p'],
    ['the marks that stay as they are', '/p', { v: "-_.!~*'()" }, "/p?v=-_.!~*'()"],
    ['UTF-8 bytes and reserved marks', '/p', { city: '贵阳/=#+' }, '/p?city=%E8%B4%B5%E9%98%B3%2F%3D%23%2B'],
    ['numbers and absent values', '/p', { id: 5, none: undefined }, '/p?id=5&none='],
  ])('%s', (_n, path, params, url) => {
    expect(withParams(path, params)).toBe(url)
  })

  it('gives exactly one pair back for an encoded value holding & and =', () => {
    const { path, query } = splitUrl(withParams('/pages/x', { 'a b': 'c&d=e' }))
    expect(path).toBe('/pages/x')
    // Splitting does not decode names either, so the lookup key is a%20b; as %26 and %3D the marks
    // cannot cut the value.
    expect(Object.keys(query)).toEqual(['a%20b'])
    expect(decodeParam(query['a%20b'])).toBe('c&d=e')
  })

  it('hands values over as received and keeps malformed escapes when decoding', () => {
    expect(splitUrl('/p?name=%E5%BC%A0&flag').query).toEqual({ name: '%E5%BC%A0', flag: '' })
    expect(decodeParam('%E5%BC%A0')).toBe('张')
    // A lone % makes decodeURIComponent throw, and the text comes back unchanged.
    expect(decodeParam('100%')).toBe('100%')
    expect(decodeParam(undefined)).toBe('')
  })
})
