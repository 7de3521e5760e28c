/*
 * Types the ESLint rule that layering.js exports, for TypeScript importers.
 */
import type { Rule } from 'eslint';

export declare const layering: Rule.RuleModule;
