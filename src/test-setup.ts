// Global test setup: jsdom lacks a few browser APIs that Ionic touches.
