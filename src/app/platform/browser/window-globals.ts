import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Named values on the global window object: page-wide counters, flags and outside scripts' globals. */
@Injectable({ providedIn: 'root' })
export class WindowGlobals {
  private readonly target = (inject(DOCUMENT).defaultView ?? {}) as unknown as Record<string, unknown>;

  get<T = unknown>(name: string): T | undefined {
    return this.target[name] as T | undefined;
  }

  set(name: string, value: unknown): void {
    this.target[name] = value;
  }

  delete(name: string): void {
    delete this.target[name];
  }
}
