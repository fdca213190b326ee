import type { Page } from '@playwright/test';

/** One thing on the page that a phone user could not see or press properly. */
export interface LayoutProblem {
  kind: 'past-edge' | 'overlap';
  what: string;
}

/**
 * Runs in the page: finds visible elements that reach past the window's left or right edge, and
 * pairs of controls that cover each other. Parts clipped by a scrolling or clipping box inside the
 * window do not count (a horizontal list scrolls; decorative shapes are cut by their frame); the
 * window itself and full-window frames do not excuse anything.
 */
function findLayoutProblems(): LayoutProblem[] {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const slack = 0.5;
  const problems: LayoutProblem[] = [];

  type Box = { left: number; top: number; right: number; bottom: number };
  const describe = (el: Element): string => {
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const tag = el.tagName.toLowerCase();
    return [tag, id && `#${id}`, label && `[${label}]`, text && `"${text}"`]
      .filter(Boolean)
      .join(' ');
  };
  const isHidden = (el: Element): boolean => {
    const style = getComputedStyle(el);
    return style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0;
  };
  // Everything under aria-hidden or a fully transparent ancestor is decoration or off stage.
  const hiddenByAncestor = (el: Element): boolean => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') return true;
      if (isHidden(node)) return true;
    }
    return false;
  };
  /** The element's box cut down by every clipping box around it that lies inside the window. */
  const visibleBox = (el: Element): Box | null => {
    const r = el.getBoundingClientRect();
    const box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = node.getBoundingClientRect();
      // A frame as wide as the window (or wider) hides overflow instead of preventing it.
      if (c.left <= slack && c.right >= width - slack) {
        box.top = Math.max(box.top, c.top);
        box.bottom = Math.min(box.bottom, c.bottom);
        continue;
      }
      if (style.overflowX !== 'visible') {
        box.left = Math.max(box.left, c.left);
        box.right = Math.min(box.right, c.right);
      }
      if (style.overflowY !== 'visible') {
        box.top = Math.max(box.top, c.top);
        box.bottom = Math.min(box.bottom, c.bottom);
      }
    }
    if (box.right - box.left < 1 || box.bottom - box.top < 1) return null;
    return box;
  };

  const all = Array.from(document.body.querySelectorAll('*'));
  const shown = all.filter((el) => !hiddenByAncestor(el));

  for (const el of shown) {
    const box = visibleBox(el);
    if (!box || box.bottom <= 0 || box.top >= height) continue;
    if (box.left < -slack || box.right > width + slack) {
      // Report only the outermost element that runs over, not each of its children.
      const parent = el.parentElement;
      const parentBox = parent ? visibleBox(parent) : null;
      const parentOver =
        parentBox !== null && (parentBox.left < -slack || parentBox.right > width + slack);
      if (!parentOver) {
        problems.push({
          kind: 'past-edge',
          what: `${describe(el)} spans ${Math.round(box.left)}–${Math.round(box.right)} px of ${width}`,
        });
      }
    }
  }

  const controlSelector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="menuitem"]',
  ].join(',');
  // A control counts when something of it can be pressed: the top element at its centre is in it.
  const controls = shown
    .filter((el) => el.matches(controlSelector))
    .map((el) => ({ el, box: visibleBox(el) }))
    .filter((c): c is { el: Element; box: Box } => {
      if (!c.box) return false;
      const x = (c.box.left + c.box.right) / 2;
      const y = (c.box.top + c.box.bottom) / 2;
      if (x < 0 || y < 0 || x >= width || y >= height) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && (c.el === top || c.el.contains(top));
    });
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 1 && h > 1) {
        problems.push({
          kind: 'overlap',
          what: `${describe(a.el)} and ${describe(b.el)} overlap by ${Math.round(w)}×${Math.round(h)} px`,
        });
      }
    }
  }
  return problems;
}

/** What on the current page runs past the window's edge or covers another control. */
export async function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(findLayoutProblems);
}
