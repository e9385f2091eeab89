// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, fadeIn, hide, show } from './dom';

describe('fadeIn', () => {
  let animate: ReturnType<typeof vi.fn>;
  let cancel: ReturnType<typeof vi.fn>;
  let frames: FrameRequestCallback[];

  /** Runs the frame callbacks requested so far, as the next frame would. */
  const nextFrame = (): void => {
    // The queue is swapped before it runs, so a callback requested by a running one waits for the
    // next frame, as in a browser.
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  };

  beforeEach(() => {
    frames = [];
    // push returns the new length, so the ids count from 1 within one frame's queue.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // Id 1 is entry 0. The entry is replaced, not removed, so that the ids of later entries
      // still match their places.
      frames[id - 1] = () => undefined;
    });
    cancel = vi.fn();
    // Without an animate method fadeIn would show the element and return early. The fake never
    // calls onfinish, so a started fade stays on record as running.
    animate = vi.fn(() => ({ cancel, onfinish: null }));
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // unstubAllGlobals restores only the stubbed globals; the method put on the prototype has to
    // be taken off separately.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  const panel = (): HTMLElement => {
    const el = document.createElement('section');
    el.hidden = true;
    return el;
  };

  it('shows the element at once, transparent, and fades it in over 200 ms from the frame after', () => {
    const el = panel();
    fadeIn(el);
    expect(el.hidden).toBe(false);
    expect(el.style.opacity).toBe('0');
    nextFrame();
    expect(animate).not.toHaveBeenCalled();
    nextFrame();
    expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], {
      duration: 200,
      easing: 'linear',
    });
    expect(el.style.opacity).toBe('');
  });

  it('leaves an element that is already shown as it is', () => {
    const el = panel();
    el.hidden = false;
    fadeIn(el);
    nextFrame();
    nextFrame();
    expect(animate).not.toHaveBeenCalled();
    expect(el.style.opacity).toBe('');
  });

  it.each([
    ['hidden', hide, true],
    ['shown without a fade', show, false],
  ] as const)(
    'an element %s before its fade starts is not left transparent, nor faded later',
    (_, change, hidden) => {
      const el = panel();
      fadeIn(el);
      // The first frame only requests the second, and that request's id replaces the first on
      // record. The change below must therefore cancel the second request, not the one already
      // run.
      nextFrame();
      change(el);
      nextFrame();
      nextFrame();
      expect(el.hidden).toBe(hidden);
      expect(el.style.opacity).toBe('');
      expect(animate).not.toHaveBeenCalled();
    },
  );

  it('hiding cancels a running fade', () => {
    const el = panel();
    fadeIn(el);
    nextFrame();
    nextFrame();
    // After two frames the record holds the animation instead of a frame id, so hide takes the
    // cancel branch of stopFade.
    hide(el);
    expect(cancel).toHaveBeenCalled();
    expect(el.hidden).toBe(true);
  });
});

// The waiting list is module state that outlives a case: each case must let it run, or the next
// afterFirstScreen would join the old list and request no idle time.
describe('afterFirstScreen', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
  });
  afterEach(() => vi.unstubAllGlobals());
  const runIdle = (): void => idle.splice(0).forEach((fn) => fn());

  it('sets up in the first idle time, once, each set-up even when one before it fails', () => {
    const order: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    afterFirstScreen(() => order.push('tabs'));
    afterFirstScreen(() => {
      throw new Error('no tab');
    });
    afterFirstScreen(() => order.push('toggle'));
    expect(order).toEqual([]);
    runIdle();
    expect(order).toEqual(['tabs', 'toggle']);
    expect(error).toHaveBeenCalledTimes(1);
    // The window listeners went with the first run, so neither this click nor a further idle time
    // repeats a set-up.
    document.body.click();
    runIdle();
    expect(order).toEqual(['tabs', 'toggle']);
    error.mockRestore();
  });

  it.each(['click', 'touchstart', 'keydown', 'focus'])(
    'a %s that comes first sets up before it reaches its target, which then hears it',
    (type) => {
      const button = document.createElement('button');
      document.body.append(button);
      const heard: string[] = [];
      afterFirstScreen(() => button.addEventListener(type, () => heard.push(type)));
      // A focus event does not bubble, yet the capturing listener on window still meets it on the
      // way down to the button.
      button.dispatchEvent(new Event(type, { bubbles: type !== 'focus' }));
      expect(heard).toEqual([type]);
      // The idle time finds nothing left: the listener is not added twice.
      runIdle();
      button.dispatchEvent(new Event(type, { bubbles: type !== 'focus' }));
      // One entry per event: a listener added twice would have made three.
      expect(heard).toEqual([type, type]);
      button.remove();
    },
  );
});
