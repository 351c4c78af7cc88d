/*
 * Starts a Vite preview server on loopback before the tests, shares its address as the injected
 * value baseUrl, and closes it afterwards.
 */
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

let server: PreviewServer | undefined;

// One static server over the built dist/ for every browser test file.
export async function setup(project: TestProject): Promise<void> {
  // Port 0 lets the system pick a free port.
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server gave no address');
  project.provide('baseUrl', url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
