/*
 * Types the plain-script layer rule and its package matcher.
 */
import type { Rule } from 'eslint';

export function isPackage(source: string, packages: string[]): boolean;
export const onlyInLayer: Rule.RuleModule;
