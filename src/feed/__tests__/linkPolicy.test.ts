import { isSafeExternalLink } from '../linkPolicy';

describe('isSafeExternalLink', () => {
  it.each([
    'https://example.com/a?b=1',
    'http://example.com',
    'HTTPS://EXAMPLE.COM',
    'Market://details?id=com.app',
    'market://details?id=x',
  ])('opens %j', (url) => {
    expect(isSafeExternalLink(url)).toBe(true);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' https://lead.space',
    'data:text/html,<b>x</b>',
    'file:///sdcard/x',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://media/1',
    'tel:123',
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
