import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

/** A phone-sized page that takes touches, in a context of its own (one per member). */
export async function openTouchPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Whether the element is drawn and wholly inside the window. */
export async function isOnScreen(target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  return target.first().evaluate((node) => {
    const box = node.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

interface ScrollOptions {
  /** How far each step moves the content: positive goes down the list, negative up. */
  readonly step: number;
  /** The most steps before giving up. */
  readonly maxSteps: number;
  /** The pause after a step, for the list to draw and to ask for a page. */
  readonly pauseMs?: number;
  /** Told after every step (to count, or to keep a picture). */
  readonly onStep?: (done: number) => Promise<void> | void;
}

/**
 * Turns the mouse wheel over `over` until `target` is on screen; answers the steps it took,
 * or undefined when it never came.
 */
export async function wheelUntil(
  page: Page,
  over: Locator,
  target: Locator,
  options: ScrollOptions,
): Promise<number | undefined> {
  await over.hover();
  for (let done = 0; done < options.maxSteps; done++) {
    if (await isOnScreen(target)) return done;
    await page.mouse.wheel(0, options.step);
    await page.waitForTimeout(options.pauseMs ?? 120);
    await options.onStep?.(done + 1);
  }
  return (await isOnScreen(target)) ? options.maxSteps : undefined;
}

/**
 * One finger laid on the middle of `over`, moved by `dy` in small moves, held still a moment
 * (so the list does not fling on) and lifted.
 */
export async function touchDrag(
  cdp: CDPSession,
  over: { x: number; y: number; width: number; height: number },
  dy: number,
): Promise<void> {
  const x = over.x + over.width / 2;
  const startY = over.y + over.height / 2 - dy / 2;
  const moves = 10;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: startY }],
  });
  for (let n = 1; n <= moves; n++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY + (dy * n) / moves }],
    });
  }
  await new Promise((resolve) => setTimeout(resolve, 150));
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x, y: startY + dy }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Drags the list under `over` with a finger until `target` is on screen. As with the wheel, a
 * positive `step` goes down the list (the finger moves up). Answers the drags it took, or
 * undefined when the target never came.
 */
export async function dragUntil(
  page: Page,
  over: Locator,
  target: Locator,
  options: ScrollOptions,
): Promise<number | undefined> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let done = 0; done < options.maxSteps; done++) {
      if (await isOnScreen(target)) return done;
      const box = await over.boundingBox();
      if (box === null) throw new Error('The list to drag is not drawn');
      await touchDrag(cdp, box, -options.step);
      await page.waitForTimeout(options.pauseMs ?? 150);
      await options.onStep?.(done + 1);
    }
    return (await isOnScreen(target)) ? options.maxSteps : undefined;
  } finally {
    await cdp.detach();
  }
}
