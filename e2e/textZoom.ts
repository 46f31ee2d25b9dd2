import type { Page } from '@playwright/test';

/**
 * Browser text zoom by `factor`: every px font size and line height grows, icons keep their
 * size (phones do not scale icon fonts either). Installed before the app's first style rule.
 */
export async function zoomText(page: Page, factor = 2) {
  await page.addInitScript((k: number) => {
    const scale = (value: string) => {
      const m = /^([\d.]+)px$/.exec(value.trim());
      return m ? `${Number(m[1]) * k}px` : value;
    };
    const scaleStyle = (style: CSSStyleDeclaration) => {
      for (const prop of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(prop);
        if (value) style.setProperty(prop, scale(value), style.getPropertyPriority(prop));
      }
    };
    const scaled = new WeakSet<CSSRule>();
    const scaleRule = (rule: CSSRule | undefined) => {
      if (!rule || scaled.has(rule)) return;
      scaled.add(rule);
      if (rule instanceof CSSStyleRule) scaleStyle(rule.style);
      else if (rule instanceof CSSGroupingRule) Array.from(rule.cssRules).forEach(scaleRule);
    };
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (text: string, index?: number) {
      const at = insertRule.call(this, text, index);
      scaleRule(this.cssRules[at]);
      return at;
    };
    // Inline sizes (react-native-web's dynamic styles) are scaled as React writes them.
    const isGlyph = (el: Element) => /^[\uE000-\uF8FF]$/u.test(el.textContent ?? '');
    const written = new WeakMap<HTMLElement, Record<string, string>>();
    const scaleInline = (el: HTMLElement) => {
      const mine = written.get(el) ?? {};
      for (const prop of ['font-size', 'line-height']) {
        const value = el.style.getPropertyValue(prop);
        if (!value || value === mine[prop]) continue;
        mine[prop] = prop === 'font-size' && isGlyph(el) ? value : scale(value);
        el.style.setProperty(prop, mine[prop]);
      }
      written.set(el, mine);
    };
    const onChange = (records: MutationRecord[]) => {
      for (const record of records) {
        const targets =
          record.type === 'attributes' ? [record.target] : Array.from(record.addedNodes);
        for (const node of targets) {
          if (!(node instanceof HTMLElement)) continue;
          scaleInline(node);
          node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
        }
      }
    };
    document.addEventListener('DOMContentLoaded', () => {
      Array.from(document.styleSheets).forEach((sheet) => {
        try {
          Array.from(sheet.cssRules).forEach(scaleRule);
        } catch {
          // A sheet of another origin cannot be read.
        }
      });
      document.body.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
      new MutationObserver(onChange).observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    });
  }, factor);
}

/**
 * Texts under `root` that are cut: by their own box, by a clipping box around them (up to the
 * nearest scroller, whose content can be scrolled to), by a clip outline, or broken mid-word.
 */
export function cutTexts(page: Page, root: string) {
  return page.evaluate((selector) => {
    const found: string[] = [];
    // The screen on top: the stack keeps the ones below it in the document.
    const scope = Array.from(document.querySelectorAll(selector)).find((el) =>
      el.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2)),
    );
    if (!scope) return [`${selector} not found`];
    const canvas = document.createElement('canvas').getContext('2d')!;
    const clips = (overflow: string) => ['hidden', 'clip'].includes(overflow);
    const scrolls = (overflow: string) => ['auto', 'scroll'].includes(overflow);
    const texts = Array.from(scope.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (el) =>
        el.getClientRects().length > 0 &&
        (el.textContent ?? '').trim() !== '' &&
        !/^[\uE000-\uF8FF]$/u.test(el.textContent ?? '') &&
        getComputedStyle(el).display !== 'inline',
    );
    for (const el of texts) {
      const name = JSON.stringify(el.textContent!.replace(/\s+/g, ' ').slice(0, 40));
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        found.push(
          `${name} overflows: ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
        );
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0.5);
      // Past a scroller, what lies beyond an edge along its axis can be scrolled to.
      let alongX = true;
      let alongY = true;
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const frame = box.getBoundingClientRect();
        for (const r of lines) {
          const overX =
            clips(style.overflowX) && alongX
              ? Math.max(frame.left - r.left, r.right - frame.right)
              : 0;
          const overY =
            clips(style.overflowY) && alongY
              ? Math.max(frame.top - r.top, r.bottom - frame.bottom)
              : 0;
          const over = Math.max(overX, overY);
          if (over > 1) found.push(`${name} cut by ${Math.round(over)} px`);
        }
        if (scrolls(style.overflowX)) alongX = false;
        if (scrolls(style.overflowY)) alongY = false;
        if (!alongX && !alongY) break;
        const outline = /^path\("(.*)"\)$/.exec(style.clipPath);
        if (outline && alongX && alongY) {
          const path = new Path2D(outline[1]);
          for (const r of lines) {
            const corners = [
              [r.left + 1, r.top + 1],
              [r.right - 1, r.top + 1],
              [r.left + 1, r.bottom - 1],
              [r.right - 1, r.bottom - 1],
            ];
            if (
              corners.some(([x, y]) => !canvas.isPointInPath(path, x! - frame.left, y! - frame.top))
            )
              found.push(`${name} cut by the outline`);
          }
        }
      }
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of node.textContent!.matchAll(/[^\s-]+/g)) {
          const part = document.createRange();
          part.setStart(node, word.index);
          part.setEnd(node, word.index + word[0].length);
          const tops = new Set(Array.from(part.getClientRects()).map((r) => Math.round(r.top / 4)));
          if (tops.size > 1) found.push(`${name} breaks "${word[0]}" mid-word`);
        }
      }
    }
    return [...new Set(found)];
  }, root);
}

/** Icon glyphs under `root` drawn outside their own box (a line taller than the glyph drops it). */
export function strayIcons(page: Page, root: string) {
  return page.evaluate((selector) => {
    const scope = Array.from(document.querySelectorAll(selector)).find((el) =>
      el.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2)),
    );
    if (!scope) return [`${selector} not found`];
    const glyphs = Array.from(scope.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (el) => el.getClientRects().length > 0 && /^[\uE000-\uF8FF]$/u.test(el.textContent ?? ''),
    );
    const found: string[] = [];
    for (const el of glyphs) {
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const glyph = range.getBoundingClientRect();
      const centre = glyph.top + glyph.height / 2 - (box.top + box.height / 2);
      if (Math.abs(centre) > 2) {
        const code = el.textContent!.codePointAt(0)!.toString(16);
        found.push(`icon ${code} drawn ${Math.round(centre)} px off its box's centre`);
      }
    }
    return [...new Set(found)];
  }, root);
}
