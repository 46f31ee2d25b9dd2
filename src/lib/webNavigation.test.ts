import { decideNavigation, firstPage, schemeOf } from './webNavigation';

describe('decideNavigation', () => {
  it.each([
    ['https://www.korvalo.example/onlinediploma', 'load'],
    ['http://www.korvalo.example/', 'load'],
    ['HTTPS://WWW.KORVALO.EXAMPLE/', 'load'],
    ['about:blank', 'load'],
    ['about:srcdoc', 'load'],
    ['tel:+20123456789', 'launch'],
    ['mailto:instructor@korvalo.example', 'launch'],
    ['myapp://open/item?id=3', 'launch'],
    ['whatsapp://send?text=hi', 'launch'],
    ['market://details?id=com.example', 'launch'],
    ['file:///etc/passwd', 'block'],
    ['FILE:///data/data/app/secrets', 'block'],
    ['javascript:alert(document.cookie)', 'block'],
    ['JavaScript:alert(1)', 'block'],
    [' \u0001javascript:alert(1)', 'block'],
    ['java\tscript:alert(1)', 'block'],
    ['java\nscript:alert(1)', 'block'],
    ['data:text/html,<script>alert(1)</script>', 'block'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'block'],
    ['content://com.android.providers.downloads/1', 'block'],
    ['blob:https://www.korvalo.example/0b1c', 'block'],
    ['about:config', 'block'],
    ['/relative/path', 'block'],
    ['', 'block'],
  ])('%j → %s', (link, decision) => {
    expect(decideNavigation(link)).toBe(decision);
  });
});

describe('schemeOf', () => {
  it.each([
    ['HTTPS://x.example', 'https'],
    ['  mailto:a@b.example', 'mailto'],
    ['no-scheme-here', null],
    ['1http://x', null],
  ])('%j → %s', (link, scheme) => {
    expect(schemeOf(link)).toBe(scheme);
  });
});

describe('firstPage', () => {
  it.each([
    ['https://www.facebook.com/korvalo.academy', 'https://www.facebook.com/korvalo.academy'],
    ['http://www.korvalo.example/', 'http://www.korvalo.example/'],
    [undefined, undefined],
    ['about:blank', undefined],
    ['tel:+20123456789', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
  ])('%j opens with %j', (link, page) => {
    expect(firstPage(link)).toBe(page);
  });
});
