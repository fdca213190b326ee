// The few browser globals used inside functions that Playwright runs in the page (the bench
// itself is checked as Node code, without the DOM library).
declare const window: Record<string, unknown>;
declare const document: { querySelector: (selector: string) => unknown };
declare class MutationObserver {
  constructor(callback: (mutations: unknown[], observer: MutationObserver) => void);
  observe(target: unknown, options: { childList?: boolean; subtree?: boolean }): void;
  disconnect(): void;
}
