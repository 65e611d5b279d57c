/*
 * Pins which links may leave the app: web, market, mail, phone and SMS schemes in any letter case.
 */
import { isSafeExternalLink } from '../linkPolicy';

describe('isSafeExternalLink', () => {
  it.each([
    'https://example.com/a?b=1',
    'http://example.com',
    'HTTPS://EXAMPLE.COM',
    'Market://details?id=com.app',
    'market://details?id=x',
    'mailto:team@example.com?subject=Hi%20there',
    'MAILTO:team@example.com',
    'tel:+1-555-0100',
    'Tel:123',
    'sms:+15550100?body=look',
    'SMS:123',
  ])('opens %j', (url) => {
    expect(isSafeExternalLink(url)).toBe(true);
  });

  // The near misses matter most: a leading space, a longer scheme such as smsto or httpsx, a
  // missing colon and scheme-less links must all be refused.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' https://lead.space',
    'data:text/html,<b>x</b>',
    'file:///sdcard/x',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://media/1',
    'telnet://host',
    'smsto:123',
    'mailtox:a@b.c',
    ' mailto:a@b.c',
    '//example.com',
    '/relative/path',
    'example.com',
    'https//missing-colon',
    'httpsx://x',
    '',
  ])('refuses %j', (url) => {
    expect(isSafeExternalLink(url)).toBe(false);
  });
});
