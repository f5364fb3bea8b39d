import { dialableNumber, telAddress } from './phone_number';

describe('a typed phone number', () => {
  it.each<[string, string | null]>([
    ['010-1234-5678', '01012345678'],
    ['  010 1234 5678 ', '01012345678'],
    ['+82 10-1234-5678', '+821012345678'],
    ['+66 81 234 5678', '+66812345678'],
    ['(02) 123-4567', '021234567'],
    ['84.912.345.678', '84912345678'],
    // Too short, too long, or not a number at all.
    ['1234567', null],
    ['+1234567890123456', null],
    ['', null],
    ['전화 주세요', null],
    // Characters a dialler acts on, or a link could be bent with.
    ['010-1234-5678,123', null],
    ['010-1234-5678;ext=1', null],
    ['01012345678?body=x', null],
    ['++821012345678', null],
    ['010+12345678', null],
    ['010(12)34(56)78', null],
    ['010\n12345678', null],
  ])('%j dials as %j', (typed, expected) => {
    expect(dialableNumber(typed)).toBe(expected);
    expect(telAddress(typed)).toBe(expected === null ? null : `tel:${expected}`);
  });
});
