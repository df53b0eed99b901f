import type { Page } from '@playwright/test';

/** The least width and height, in CSS pixels, of anything a thumb is to hit. */
export const LEAST_TARGET = 44;

/** What a listener can tap: native controls, Ionic's, and elements acting as buttons. */
const TAPPABLE = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  'ion-back-button',
  'ion-button',
  'ion-checkbox',
  'ion-chip',
  'ion-item[button]',
  'ion-menu-button',
  'ion-radio',
  'ion-range',
  'ion-segment-button',
  'ion-select',
  'ion-toggle',
].join(', ');

/**
 * Every tappable element shown inside `within` whose box is narrower or lower than the least
 * target, each as the screen's component, the element and its size ("app-home ion-chip
 * [data-testid=category] "Fiction" 81x34"), so that a failure says what to mend. Elements
 * hidden (by display, visibility or opacity) are left out: a closed menu is not a target.
 */
export function smallTargets(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ selector, scope, least }) => {
      const describe = (element: Element, width: number, height: number): string => {
        const host = element.closest('ion-menu, .ion-page')?.tagName.toLowerCase() ?? '';
        const testId = element.getAttribute('data-testid');
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 24) ?? '';
        return [host, element.tagName.toLowerCase(), testId ? `[data-testid=${testId}]` : '', `"${name}"`]
          .filter((part) => part !== '')
          .concat(`${width}x${height}`)
          .join(' ');
      };
      const found: string[] = [];
      for (const root of document.querySelectorAll(scope)) {
        for (const element of root.querySelectorAll(selector)) {
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const box = element.getBoundingClientRect();
          const [width, height] = [Math.round(box.width), Math.round(box.height)];
          if (width === 0 || height === 0) continue;
          if (width < least || height < least) found.push(describe(element, width, height));
        }
      }
      return found;
    },
    { selector: TAPPABLE, scope: within, least: LEAST_TARGET },
  );
}
