/*
 * Types the look module for TypeScript callers: openStill readies a page, shoot returns a view as
 * PNG bytes, and compare measures two such pictures.
 */
import type { Page } from 'playwright-core';

export interface LookView {
  name: string;
  x: number;
  z: number;
  yaw: number;
  pitch: number;
}
export interface LookDiff {
  share: number;
  mean: number;
  /**
   * Width and height, or both pictures' sizes in four numbers when they differ; diff is then null.
   */
  size: number[];
  diff: Buffer | null;
}
export const LOOK_SIZE: { width: number; height: number };
export const LOOK_VIEWS: LookView[];
export const LOOK_QUERY: { high: string; lite: string };
export const CHANNEL_TOLERANCE: number;
export function openStill(page: Page, url: string, timeout?: number): Promise<void>;
export function shoot(page: Page, view: LookView): Promise<Buffer>;
export function compare(a: Buffer, b: Buffer, tolerance?: number): Promise<LookDiff>;
