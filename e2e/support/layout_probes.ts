import type { Page } from 'playwright-core';

/**
 * What counts as a control: everything a finger or a screen reader can act on. Links inside a
 * paragraph are words of the text, the exception the platform guidelines allow.
 */
const CONTROLS = '[role="button"],[role="link"],button,a[href],input,textarea';

/** Half the side of the 48 × 48 square, less the pixel the browser rounds hit points to. */
const REACH = 23;

/**
 * For every control on the screen: the points at the edges and corners of the 48 × 48 square
 * around its centre that do not land on it. Each control is scrolled into view first; points
 * beyond the display cannot be touched and are not probed.
 */
/**
 * Numbers the controls a user can reach now: shown, taking touches, and inside the dialog when
 * one is open (the screen under a dialog is out of reach).
 */
async function markControls(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) =>
      el.checkVisibility(),
    );
    const scope = dialogs.at(-1) ?? document;
    const controls = [...scope.querySelectorAll<HTMLElement>(selector)].filter(
      (el) =>
        el.checkVisibility() &&
        getComputedStyle(el).pointerEvents !== 'none' &&
        !el.parentElement?.closest('div[dir="auto"]'),
    );
    for (const el of document.querySelectorAll<HTMLElement>('[data-control]')) {
      delete el.dataset.control;
    }
    controls.forEach((el, index) => {
      el.dataset.control = String(index);
    });
    return controls.length;
  }, CONTROLS);
}

/**
 * For every control on the screen: the points at the edges and corners of the 48 × 48 square
 * around its centre that do not land on it. Each control is scrolled into view first; points
 * beyond the display cannot be touched and are not probed.
 */
export async function hitAreaMisses(page: Page): Promise<string[]> {
  const count = await markControls(page);
  const misses: string[] = [];
  for (let index = 0; index < count; index++) {
    const control = page.locator(`[data-control="${index}"]`);
    await control.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
    misses.push(
      ...(await control.evaluate((el, reach) => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const name = `${el.getAttribute('role') ?? el.tagName} "${el.getAttribute('aria-label') ?? el.textContent}"`;
        const found: string[] = [];
        for (const dx of [-reach, 0, reach]) {
          for (const dy of [-reach, 0, reach]) {
            const px = x + dx;
            const py = y + dy;
            if (px < 0 || py < 0 || px >= window.innerWidth || py >= window.innerHeight) continue;
            const hit = document.elementFromPoint(px, py);
            if (hit && el.contains(hit)) continue;
            found.push(`${name} misses (${dx}, ${dy}): ${hit?.outerHTML.slice(0, 80)}`);
          }
        }
        return found;
      }, REACH)),
    );
  }
  return misses;
}

/**
 * Android's largest font scale, 2.0, in the browser: every text and field draws its letters and
 * lines at twice their size, while boxes keep the sizes they were given, as on the phone.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scaled = new WeakSet<Element>();
    const scale = (el: HTMLElement) => {
      if (scaled.has(el)) return;
      scaled.add(el);
      const style = getComputedStyle(el);
      // A piece of a text that only inherits its size grows with the text around it.
      const outer = el.parentElement && getComputedStyle(el.parentElement);
      if (el.tagName === 'SPAN' && outer && outer.fontSize === style.fontSize) return;
      el.style.fontSize = `${Number.parseFloat(style.fontSize) * 2}px`;
      const line = Number.parseFloat(style.lineHeight);
      if (!Number.isNaN(line)) el.style.lineHeight = `${line * 2}px`;
    };
    // Innermost first: a piece is compared with its text before that text has grown.
    const scaleAll = () => {
      const texts = document.querySelectorAll<HTMLElement>('[dir="auto"], span, input, textarea');
      for (const el of [...texts].reverse()) scale(el);
    };
    new MutationObserver(scaleAll).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Texts that do not show whole: cut by their own box or by a box around them that hides its
 * overflow (a scrolling area does not count: its content is reached by scrolling). `mayCut`
 * names the texts whose cut the design asks for, with an ellipsis.
 */
export async function cutTexts(page: Page, mayCut: readonly string[]): Promise<string[]> {
  return page.evaluate((allowed) => {
    const cut: string[] = [];
    const hidesOverflow = (style: CSSStyleDeclaration) =>
      /hidden|clip/.test(style.overflowX + style.overflowY);
    const scrolls = (style: CSSStyleDeclaration) =>
      /auto|scroll/.test(style.overflowX + style.overflowY);
    const canvas = document.createElement('canvas').getContext('2d');
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea')) {
      if (!el.checkVisibility()) continue;
      const text =
        el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
          ? el.value || el.placeholder
          : (el.textContent ?? '');
      if (text.trim() === '') continue;
      let overflows = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      if (el instanceof HTMLInputElement && canvas) {
        const style = getComputedStyle(el);
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        overflows = canvas.measureText(text).width > room + 1;
      }
      const box = el.getBoundingClientRect();
      for (let up = el.parentElement; up && !overflows; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (scrolls(style)) break;
        if (!hidesOverflow(style)) continue;
        const outer = up.getBoundingClientRect();
        overflows =
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1;
      }
      if (overflows && !allowed.includes(text)) cut.push(text.slice(0, 60));
    }
    return cut;
  }, mayCut);
}

/** Pairs of controls whose boxes overlap, neither inside the other. */
export async function overlappingControls(page: Page): Promise<string[]> {
  await markControls(page);
  return page.evaluate(() => {
    const controls = [...document.querySelectorAll<HTMLElement>('[data-control]')];
    const name = (el: HTMLElement) => el.getAttribute('aria-label') ?? el.textContent ?? '';
    // The part of a control that shows: what the scrolling areas and clipping boxes around it
    // leave of its box.
    const shown = (el: HTMLElement) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = up.getBoundingClientRect();
        left = Math.max(left, outer.left);
        top = Math.max(top, outer.top);
        right = Math.min(right, outer.right);
        bottom = Math.min(bottom, outer.bottom);
      }
      return { left, top, right, bottom };
    };
    const found: string[] = [];
    controls.forEach((a, i) => {
      for (const b of controls.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const p = shown(a);
        const q = shown(b);
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 1 && h > 1) found.push(`${name(a)} / ${name(b)}`);
      }
    });
    return found;
  });
}
