// Records every text the page shows, even for a moment (toasts, dialogs, placeholders), with
// the step of the walk it appeared in, and finds those in Latin script that are not data or
// deliberate English.
import type { Page } from '@playwright/test';

export interface ShownText {
  step: string;
  text: string;
  /** The nearest testID around it, to find it again. */
  where: string;
}

export interface TextRecorder {
  /** Names the step that the texts from now on belong to. */
  step(name: string): void;
  texts(): ShownText[];
}

/**
 * Starts recording on `page` (and every page it loads later). A MutationObserver reports each
 * text node and placeholder as it is drawn or changed; the test side tags it with the step.
 */
export async function recordShownTexts(page: Page): Promise<TextRecorder> {
  let current = 'start';
  const seen = new Set<string>();
  const shown: ShownText[] = [];
  await page.exposeFunction('__shownText', (text: string, where: string) => {
    const key = `${current}\u0000${text}`;
    if (seen.has(key)) return;
    seen.add(key);
    shown.push({ step: current, text, where });
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { __shownText: (text: string, where: string) => void })
      .__shownText;
    const skipped = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE']);
    const note = (raw: string | null | undefined, at: Element | null) => {
      const text = (raw ?? '').replace(/\s+/g, ' ').trim();
      const where = at?.closest('[data-testid]')?.getAttribute('data-testid') ?? at?.tagName ?? '';
      if (text) void report(text, where);
    };
    const scan = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        // A node taken out again before this look (a title replaced at once) was never drawn.
        const parent = node.parentElement;
        if (node.isConnected && parent && !skipped.has(parent.tagName)) {
          note(node.textContent, node.parentElement);
        }
        return;
      }
      if (!(node instanceof Element) || skipped.has(node.tagName)) return;
      note(node.getAttribute('placeholder'), node);
      node.childNodes.forEach(scan);
    };
    const start = () => {
      scan(document.documentElement);
      new MutationObserver((changes) => {
        for (const change of changes) {
          if (change.type === 'characterData') scan(change.target);
          else if (change.type === 'attributes') scan(change.target);
          else change.addedNodes.forEach(scan);
        }
      }).observe(document.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['placeholder'],
      });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  });
  return {
    step: (name) => {
      current = name;
    },
    texts: () => shown.slice(),
  };
}

const LATIN = /[A-Za-z]/;

/**
 * The texts that still hold Latin letters once every allowed piece is taken out. `allowed` holds
 * whole pieces (names, codes, fixed English words); `allowedIn` more of them for some steps only.
 */
export function latinTexts(
  texts: ShownText[],
  allowed: Iterable<string>,
  allowedIn: Record<string, string[]> = {},
): ShownText[] {
  const byLength = (list: Iterable<string>) =>
    [...new Set(list)].filter((piece) => LATIN.test(piece)).sort((a, b) => b.length - a.length);
  const common = byLength(allowed);
  return texts.filter(({ step, text }) => {
    let rest = text;
    for (const piece of [...byLength(allowedIn[step] ?? []), ...common]) {
      // Short pieces count only as whole words, so "A" or "to" never eats part of a word.
      if (piece.length < 4) {
        const escaped = piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        rest = rest.replace(new RegExp(`(^|[^A-Za-z])${escaped}(?![A-Za-z])`, 'g'), '$1');
      } else {
        rest = rest.split(piece).join(' ');
      }
    }
    return LATIN.test(rest);
  });
}
