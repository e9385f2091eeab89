/*
 * Types the build-time rewrite of generator source and its esbuild plugin.
 */
import type { Plugin } from 'esbuild';

export const STEPS_FILE: RegExp;
export function stepsAtOnce(source: string): string;
export const stepsAtOncePlugin: Plugin;
