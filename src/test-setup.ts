// Global test setup: jsdom lacks a few browser APIs that Ionic touches.
import { beforeEach } from 'vitest';

// The list snapshot lives in local storage: each test starts without the one an earlier test left.
beforeEach(() => localStorage.clear());
