/**
 * How long a test waits for the state it needs before it fails: long enough for a loaded machine (screens
 * load their chunks, dialogs finish their animation); the state, never the time, ends the wait. Testing
 * Library's findBy and waitFor use it by default (test_setup.ts); pass it to `vi.waitFor`.
 */
export const SETTLE = { timeout: 5000 } as const;
