import type { ESLint } from 'eslint';

export const LAYERS: string[][];
export const SIDEWAYS: Set<string>;
/** Why an import from one src/ folder to another breaks the layers, or null. */
export function layerBreach(from: string | null, to: string | null): string | null;
declare const plugin: ESLint.Plugin;
export default plugin;
