import { describe, expect, it } from 'vitest';
import { LINK_OPTIONS, PAYMENT_OPTIONS } from '../core/device';
import { parseWindowOptions, refusedTarget } from './links';

describe('parseWindowOptions', () => {
  it.each([
    [PAYMENT_OPTIONS, { location: 'no', toolbar: 'no', enableviewportscale: 'yes' }],
    [
      LINK_OPTIONS,
      {
        location: 'no',
        toolbarcolor: '#020100',
        hidenavigationbuttons: 'yes',
        closebuttoncolor: '#ffffff',
        closebuttoncaption: 'Закрыть',
        toolbarposition: 'top',
      },
    ],
    [' Location = no ,, a=b=c, flag', { location: 'no', a: 'b=c', flag: '' }],
    ['', {}],
  ])('%j', (text, expected) => {
    expect(parseWindowOptions(text)).toEqual(expected);
  });
});

describe('refusedTarget', () => {
  it.each([
    ['javascript:alert(1)', true],
    ['\u0000javascript:alert(1)', true],
    ['DATA:text/html,x', true],
    ['vbscript:x', true],
    ['file:///etc/hosts', true],
    ['blob:http://localhost/1', true],
    ['http://[bad', true],
    ['https://wa.me/7', false],
    ['intent://qr.nspk.ru/x#Intent;scheme=bank;end', false],
    ['sberpay://pay', false],
    ['/relative/page', false],
  ])('%j → %s', (url, refused) => {
    expect(refusedTarget(url)).toBe(refused);
  });
});
