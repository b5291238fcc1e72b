// Loaded before every service test (see the test script): a connection to
// anything but 127.0.0.0/8 or ::1 is refused before it is made, and fails the
// test that asked for it, even where the code under test would take the
// refusal as an ordinary network failure.
import { guardLoopbackOnly } from './loopback_guard.ts';

guardLoopbackOnly(({ host, port }) => {
  // Thrown outside the caller's own error handling, so node:test charges it to the running test.
  process.nextTick(() => {
    throw new Error(
      `A test tried to connect to ${host}:${port ?? '?'}; tests use 127.0.0.0/8 and ::1 only.`,
    );
  });
});
