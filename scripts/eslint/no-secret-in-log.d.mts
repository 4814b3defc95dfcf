/*
 * Types the plain-script rule module for TypeScript importers.
 */
import type { Rule } from 'eslint';

export function namesSecret(name: string): boolean;
export const noSecretInLog: Rule.RuleModule;
declare const plugin: { rules: { 'no-secret-in-log': Rule.RuleModule } };
export default plugin;
