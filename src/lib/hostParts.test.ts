import { hostParts } from './hostParts';

describe('hostParts', () => {
  it.each([
    // A look-alike start never hides the domain that loads.
    [
      'https://www.korvalo.example.login.secure.account.verify.evil.example/signin',
      'www.korvalo.example.login.secure.account.verify.',
      'evil.example',
    ],
    ['https://www.facebook.com/korvalo.academy', 'www.', 'facebook.com'],
    ['https://facebook.com/', '', 'facebook.com'],
    // The public suffix list, not the last two labels.
    ['https://login.evil.co.uk/', 'login.', 'evil.co.uk'],
    ['https://www.facebook.com.evil.co.uk/', 'www.facebook.com.', 'evil.co.uk'],
    // Private suffixes: each site under them is a domain of its own.
    ['https://www.korvalo.example.attacker.web.app/', 'www.korvalo.example.', 'attacker.web.app'],
    ['https://a.b.evil.github.io/', 'a.b.', 'evil.github.io'],
    // What the frame loads: the URL parser's host, with a port that is not the default.
    ['https://www.facebook.com@evil.example/login', '', 'evil.example'],
    ['https://evil.example\\@www.facebook.com/spoof', '', 'evil.example'],
    ['https://docs.google.com:8443/forms', 'docs.', 'google.com:8443'],
    ['https://docs.google.com:443/forms', 'docs.', 'google.com'],
    ['https://www.f\u0430cebook.com/x', 'www.', 'xn--fcebook-2fg.com'],
    ['https://WWW.Facebook.COM/x', 'www.', 'facebook.com'],
    ['https://www.evil.example./', 'www.', 'evil.example.'],
    // No registrable domain: the whole host, never cut.
    ['http://127.0.0.1:8000/p', '', '127.0.0.1:8000'],
    ['http://[::1]:8080/', '', '[::1]:8080'],
    ['https://localhost/', '', 'localhost'],
    ['https://github.io/', '', 'github.io'],
  ])('%s shows %j then %j', (page, start, domain) => {
    const parts = hostParts(page);
    expect(parts).toEqual({ start, domain });
    expect(parts.start + parts.domain).toBe(new URL(page).host);
  });
});
