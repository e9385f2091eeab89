/*
 * Runs the shim's source text in a fresh VM context and checks it from outside, by the globals it
 * leaves there and the messages it posts. One flag of `runShim` decides whether that global has a
 * message handler. The method names to look for are read out of requests.ts, so a new `send` there
 * without a matching shim method fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { parse } from 'acorn';
import { describe, expect, it } from 'vitest';

const shim = readFileSync(path.join(__dirname, 'ios-contact-shim.js'), 'utf8');

/** Runs the shim in a fresh global, as a user script at document start; returns that global. */
function runShim(withHandler: boolean) {
  const posted: unknown[] = [];
  const window: Record<string, unknown> = {};
  if (withHandler)
    window.webkit = { messageHandlers: { contact: { postMessage: (m: unknown) => posted.push(m) } } };
  // The script finds its global under the name `window` only through this self-reference, which
  // must be in place before it runs.
  window.window = window;
  runInNewContext(shim, window);
  return { window, posted };
}

describe('iOS contact shim', () => {
  it('defines every contact method the pages call, each posting its call with undefined as null', () => {
    const { window, posted } = runShim(true);
    const contact = window.contact as Record<string, (...a: unknown[]) => unknown>;
    const requests = readFileSync(path.join(__dirname, 'requests.ts'), 'utf8');
    const sent = [...requests.matchAll(/send\('(\w+)'/g)].map((m) => m[1]!);
    // requests.ts yields nine names; without this check a pattern that stopped matching would
    // leave the loop empty and the test passing.
    expect(sent.length).toBeGreaterThan(5);
    for (const method of sent) expect(typeof contact[method], method).toBe('function');

    expect(contact.getSalesData!(0, undefined, undefined)).toBeUndefined();
    contact.getUserData!('999', '', '2023-05-07');
    contact.fetch!('2023-05-01~2023-05-07');
    (window.AndroidBridge as { test(v: string): unknown }).test('1');
    // The round trip rebuilds messages made in the other context as plain objects of this one.
    expect(JSON.parse(JSON.stringify(posted))).toEqual([
      { object: 'contact', method: 'getSalesData', args: [0, null, null] },
      { object: 'contact', method: 'getUserData', args: ['999', '', '2023-05-07'] },
      { object: 'contact', method: 'fetch', args: ['2023-05-01~2023-05-07'] },
      { object: 'AndroidBridge', method: 'test', args: ['1'] },
    ]);
  });

  it('defines nothing without the message handler, so the page stays an iOS page', () => {
    const { window } = runShim(false);
    expect('contact' in window).toBe(false);
    expect('AndroidBridge' in window).toBe(false);
  });

  it('keeps to the syntax of old engines (ES5)', () => {
    expect(() => parse(shim, { ecmaVersion: 5, sourceType: 'script' })).not.toThrow();
  });
});
