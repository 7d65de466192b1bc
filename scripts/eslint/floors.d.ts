/*
 * Gives TypeScript files the types of the ESLint plugin written in floors.js.
 */
import type { Rule } from 'eslint';

declare const floors: { rules: { 'down-only': Rule.RuleModule; 'no-cycle': Rule.RuleModule } };
export default floors;
export const SUBSYSTEM_PAIRS: Set<string>;
export function floorOf(file: string, srcDir: string): number | null;
