// Global test setup: jsdom lacks a few browser APIs that Ionic touches.
import { beforeEach, vi } from 'vitest';

// The list snapshot lives in local storage: each test starts without the one an earlier test left.
beforeEach(() => localStorage.clear());

// A spec waits for what the screen shows; on a loaded machine a screen's first drawing (the lazy
// modules it loads, proj4 for MTM) can take well past vitest's default second. A wait that is met
// returns as soon as it is, so only a failing one waits longer.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, {
    timeout: 10_000,
    ...(typeof options === 'number' ? { timeout: options } : options),
  })) as typeof vi.waitFor;
