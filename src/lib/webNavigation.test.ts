import { decideNavigation, firstPage, ownPath, schemeOf } from './webNavigation';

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
    ['vbscript:msgbox("x")', 'block'],
    ['VBScript:Execute("x")', 'block'],
    ['filesystem:https://www.korvalo.example/temporary/x.html', 'block'],
    ['FileSystem:https://www.korvalo.example/persistent/x', 'block'],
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
    // Parsed, so the view loads what was checked: never a path on the app's own address.
    ['http:/same-origin.html', 'http://same-origin.html/'],
    ['https:relative/page', 'https://relative/page'],
    [' HTTPS://WWW.Korvalo.Example/a b', 'https://www.korvalo.example/a%20b'],
    ['https://ok.example/\ud800', 'https://ok.example/%EF%BF%BD'],
    ['https://', undefined],
    ['http://[::1', undefined],
  ])('%j opens with %j', (link, page) => {
    expect(firstPage(link)).toBe(page);
  });
});

describe('ownPath', () => {
  const origin = 'http://127.0.0.1:4173';
  it.each([
    ['http://127.0.0.1:4173/c7', '/c7'],
    ['http://127.0.0.1:4173/', '/'],
    ['http://127.0.0.1:4173/nowhere?x=1', '/nowhere'],
    ['http://127.0.0.1:4174/c7', undefined],
    ['https://127.0.0.1:4173/c7', undefined],
    ['https://www.korvalo.example/c7', undefined],
  ])("%s is the app's own page %j", (page, path) => {
    expect(ownPath(page, origin)).toBe(path);
  });

  it('phones have no origin of their own: nothing is theirs', () => {
    expect(ownPath('https://www.korvalo.example/c7', undefined)).toBeUndefined();
  });
});
