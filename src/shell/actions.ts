export type Action = (...args: any[]) => unknown;

/**
 * The named global actions (openGallery, shoot, closeP, ...), bound to buttons and keys by
 * name. Invoking an action whose owner is not built yet does nothing.
 */
export class Actions {
  private map = new Map<string, Action>();
  private listeners: ((name: string) => void)[] = [];

  define(name: string, fn: Action): void {
    this.map.set(name, fn);
    for (const l of this.listeners) l(name);
  }

  has(name: string): boolean {
    return this.map.has(name);
  }

  get(name: string): Action | undefined {
    return this.map.get(name);
  }

  run(name: string, ...args: unknown[]): unknown {
    const fn = this.map.get(name);
    return fn ? fn(...args) : undefined;
  }

  onDefine(fn: (name: string) => void): void {
    this.listeners.push(fn);
  }

  names(): string[] {
    return [...this.map.keys()];
  }
}
