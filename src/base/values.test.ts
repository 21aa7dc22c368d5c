/*
 * Pins down the shared value tests with tables of inputs and expected answers, above all the
 * borderline inputs where JavaScript's loose comparison, number parsing and JSON rules surprise.
 * The MD5 digest is checked twice: against fixed, known digests, and against Node's own
 * implementation for lengths and characters that strain the padding and the UTF-8 encoding.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { integerOf, isEmpty, isJsonString, isPhone, md5 } from './values';

describe('isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['undefined', true],
    [0, true],
    [-0, true],
    [0.0, true],
    [false, true],
    [[], true],
    [[''], true],
    [[[null]], true],
    [['', ''], false],
    [{}, true],
    [{ a: undefined }, true],
    ['0', false],
    [' ', false],
    [1, false],
    [true, false],
    [Number.NaN, false],
    [{ a: 1 }, false],
    [[0], false],
    [Object.create(null) as object, true],
  ])('isEmpty(%j) is %s', (value, expected) => {
    // Lists are compared by their printed form: `['']` prints as "" and is blank, `['', '']`
    // prints as "," and is not, `[0]` prints as "0" and is not. A record without a prototype
    // throws in that comparison and is then found blank by its JSON text `{}`.
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('isPhone', () => {
  it.each([
    ['13800138000', true],
    [13800138000, true],
    ['19912345678', true],
    ['10800138000', false],
    ['11800138000', false],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['+8613800138000', false],
    ['１３８００１３８０００', false],
    [null, false],
    ['', false],
  ])('isPhone(%j) is %s', (value, expected) => {
    // The value is turned into text first, so a number passes too. The pattern takes ASCII digits
    // only, which rules out the full-width ones.
    expect(isPhone(value)).toBe(expected);
  });
});

describe('md5', () => {
  // The test suite of RFC 1321.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5(%j)', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('digests the UTF-8 bytes of Chinese text', () => {
    // md5 of the UTF-8 bytes e4 b8 ad e6 96 87 ("中文").
    expect(md5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });

  it('agrees with node:crypto around the 64-byte block and padding edges, and for 4-byte characters', () => {
    // Padding needs one marker byte and eight length bytes, so 55 bytes still fit one 64-byte
    // block while 56 spill into a second; 119 and 120 are the same edge one block later.
    const texts = [55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((n) => 'x'.repeat(n));
    // "口" takes three bytes, so 19 and 21 of them make 57 and 63 bytes; each emoji is a surrogate
    // pair in the string but four bytes in UTF-8.
    texts.push('口'.repeat(19), '口'.repeat(21), '司机😀🚚', 'pwd\u0000\n\t end', 'é'.repeat(300));
    for (const text of texts) expect(md5(text), JSON.stringify(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('isJsonString', () => {
  it.each([
    ['{"code":0}', true],
    ['[]', true],
    ['42', false],
    ['"text"', false],
    ['null', false],
    ['<html>', false],
    ['{"code":', false],
    [7, false],
  ])('isJsonString(%j) is %s', (text, expected) => {
    // `null` parses without error and has typeof "object", so it needs its own exclusion in
    // `parseJsonStructure`.
    expect(isJsonString(text)).toBe(expected);
  });
});

describe('integerOf', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' 1 ', 1],
    [1.9, 1],
    ['1.0', 1],
    [0, 0],
    ['0', 0],
    [-0, 0],
    ['-2', -2],
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
    [true, null],
    [Number.NaN, null],
    [{}, null],
  ])('integerOf(%j) is %j', (value, expected) => {
    // `toBe` tells -0 from 0, so the -0 row holds only because of the `|| 0` after truncation.
    expect(integerOf(value)).toBe(expected);
  });
});
