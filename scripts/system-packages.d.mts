/**
 * Types the package check: missingPackages filters PACKAGES by group and by present(env), and plan
 * turns that result into an action, a message and a command.
 */
export interface SystemPackage {
  name: string;
  why: string;
  groups: ('chromium' | 'engines')[];
  present(env: NodeJS.ProcessEnv): boolean;
}
export const PACKAGES: SystemPackage[];
export function missingPackages(
  group?: 'chromium' | 'engines' | 'all',
  env?: NodeJS.ProcessEnv,
): SystemPackage[];
export function plan(
  missing: SystemPackage[],
  where: { root: boolean; aptGet: boolean },
): { action: 'none' | 'install' | 'instruct'; message: string; command: string[] };
export function webkitHostPython(env?: NodeJS.ProcessEnv): string;
