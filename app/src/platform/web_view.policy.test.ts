import { isSafeAddress, isUnderPrefix, normaliseAddress, originOf } from './web_view.policy';

const PREFIX = 'https://video.example/watch';

describe('an address under the refused prefix', () => {
  // Every one of these reaches the same page on a server that reads addresses the usual way.
  it.each([
    ['https://video.example/watch'],
    ['https://video.example/watch?v=1'],
    ['https://video.example/watch/how-to-pay'],
    ['https://video.example/watch#t=10'],
    ['https://video.example/%77atch?v=1'],
    ['https://video.example/w%61tch'],
    ['https://video.example/w%61%74%63%68/x'],
    ['https://video.example//watch'],
    ['https://video.example///watch?v=1'],
    ['https://video.example/./watch'],
    ['https://video.example/other/../watch'],
    ['https://video.example/%2e/watch'],
    ['https://video.example/other/%2E%2E/watch'],
    ['https://video.example/other/.%2e/watch'],
    ['https://video.example//other//..//watch'],
    ['https://video.example/other/%2e%2e//watch'],
    ['https://video.example\\watch'],
    ['HTTPS://VIDEO.EXAMPLE/watch'],
    ['https://Video.Example:443/watch'],
    ['https://video.example./watch'],
    ['https://user:pass@video.example/watch'],
    ['https://video.example/watchlist'],
    ['https://video.example/watch%2Fmore'],
    ['https://video.example/watch%2fmore'],
  ])('%s is refused', (address) => {
    expect(isUnderPrefix(address, PREFIX)).toBe(true);
  });

  it.each([
    ['https://video.example/about'],
    ['https://video.example/wat'],
    ['https://video.example/Watch'],
    ['https://video.example/%2577atch'],
    ['https://video.example/wat%20ch'],
    ['https://video.example:8443/watch'],
    ['http://video.example/watch'],
    ['https://video.example.evil.net/watch'],
    ['https://evil.net/video.example/watch'],
    ['https://evil.net/?https://video.example/watch'],
    ['https://video.example@evil.net/watch'],
    ['https://pay.example/checkout'],
    ['not an address'],
  ])('%s is not refused', (address) => {
    expect(isUnderPrefix(address, PREFIX)).toBe(false);
  });

  it('reads the prefix the same way as the address', () => {
    for (const prefix of [
      'https://VIDEO.example:443/w%61tch',
      'https://video.example//watch',
      'https://video.example/x/../watch',
    ]) {
      expect(isUnderPrefix('https://video.example/watch?v=1', prefix)).toBe(true);
      expect(isUnderPrefix('https://video.example/about', prefix)).toBe(false);
    }
    // A prefix ending in a slash still covers the bare path.
    expect(isUnderPrefix('https://video.example/watch', 'https://video.example/watch/')).toBe(true);
    expect(isUnderPrefix('https://video.example/watchlist', 'https://video.example/watch/')).toBe(false);
  });
});

describe('normalising an address', () => {
  it.each([
    ['HTTP://Example.COM:80/a/./b/../c', 'http://example.com/a/c'],
    ['http://example.com/%7Euser/%41%2d%5F', 'http://example.com/~user/A-_'],
    ['http://example.com/a%2fb%3f', 'http://example.com/a%2Fb%3F'],
    ['http://example.com.//a//b', 'http://example.com/a/b'],
    ['https://example.com:443', 'https://example.com/'],
    ['http://2130706433/x', 'http://127.0.0.1/x'],
  ])('%s reads as %s', (address, normal) => {
    expect(normaliseAddress(address)?.href).toBe(normal);
  });

  it('gives the origin of web addresses only', () => {
    expect(originOf('HTTP://127.0.0.1:80/payment')).toBe('http://127.0.0.1');
    expect(originOf('https://pay.example:8443/x?y')).toBe('https://pay.example:8443');
    expect(originOf('data:text/html,hi')).toBeUndefined();
    expect(originOf('javascript:alert(1)')).toBeUndefined();
    expect(isSafeAddress('//pay.example/x')).toBe(false);
  });
});
