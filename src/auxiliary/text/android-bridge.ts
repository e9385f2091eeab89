import type { AndroidBridge } from '../../bridge/contract';

/**
 * Calls `AndroidBridge.test(value)` when the host has injected that object, and ignores
 * its result. Without the object, or when the call throws, nothing happens beyond a
 * console line: the page has no other way to tell the tester.
 * Returns whether the method was reached.
 */
export function callAndroidTest(value: string): boolean {
  const candidate = (window as { AndroidBridge?: unknown }).AndroidBridge;
  if (typeof candidate !== 'object' || candidate === null) {
    console.info('AndroidBridge is not available');
    return false;
  }
  const test = (candidate as Partial<AndroidBridge>).test;
  if (typeof test !== 'function') {
    console.info('AndroidBridge.test is not available');
    return false;
  }
  try {
    test.call(candidate, value);
  } catch (err) {
    console.error('AndroidBridge.test failed', err);
  }
  return true;
}
