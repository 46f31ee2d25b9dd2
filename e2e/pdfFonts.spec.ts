import { inkShare } from './canvasInk';
import { expect, openApp, test } from './fixtures';
import { pdfOf } from './tinyPdf';

// Decks whose fonts are not embedded draw with pdf.js's standard fonts, and CJK text needs
// Adobe's character maps: both come from the export, not from a network the learner may lack.
const cors = { 'access-control-allow-origin': '*' };

/** One page of text in a font the file only names. */
function deckWith(font: string, text: string): Buffer {
  const content = `BT /F1 48 Tf 40 300 Td ${text} Tj ET`;
  return pdfOf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 600 400] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    font,
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ]);
}

const decks = [
  {
    name: 'a standard font the deck does not embed',
    pdf: deckWith('<< /Type /Font /Subtype /Type1 /BaseFont /ZapfDingbats >>', '(4444)'),
    fetched: /\/pdfjs\/data-[^/]+\/standard_fonts\/FoxitDingbats\.pfb$/,
  },
  {
    name: 'Japanese text in a CID font the deck does not embed',
    pdf: deckWith(
      '<< /Type /Font /Subtype /Type0 /BaseFont /KozMinPr6N-Regular /Encoding /UniJIS-UCS2-H ' +
        '/DescendantFonts [<< /Type /Font /Subtype /CIDFontType0 /BaseFont /KozMinPr6N-Regular ' +
        '/CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 6 >> ' +
        '/FontDescriptor << /Type /FontDescriptor /FontName /KozMinPr6N-Regular /Flags 4 ' +
        '/FontBBox [0 -120 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 700 ' +
        '/StemV 80 >> >>] >>',
      '<65E5672C8A9E>',
    ),
    fetched: /\/pdfjs\/data-[^/]+\/cmaps\/UniJIS-UCS2-H\.bcmap$/,
  },
];

for (const deck of decks) {
  test(`slides with ${deck.name} draw their text from the export's pdf.js files`, async ({
    page,
    context,
    consoleErrors,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    const served: { url: string; status: number }[] = [];
    context.on('requestfinished', async (request) => {
      if (!/\/pdfjs\/data-/.test(request.url())) return;
      const response = await request.response();
      served.push({ url: request.url(), status: response?.status() ?? 0 });
    });
    await context.route('https://files.korvalo.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: deck.pdf, headers: cors }),
    );

    await openApp(page, '/c7');
    await page.getByRole('button', { name: 'Session 7' }).click();
    await expect(page.locator('canvas[data-page]')).toHaveAttribute('data-page', '1');

    await expect
      .poll(() => served.find((s) => deck.fetched.test(new URL(s.url).pathname)))
      .toEqual(expect.objectContaining({ status: 200 }));
    await expect.poll(() => inkShare(page)).toBeGreaterThan(0.0005);
    expect(served.filter((s) => s.status !== 200)).toEqual([]);
    // A font the device lacks is the device's to install; the export's own files must load.
    expect(warnings.filter((w) => /cmap|standard font data/i.test(w))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
}
