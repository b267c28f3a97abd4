import { configure } from '@testing-library/react';

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;
const reactGlobal = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

configure({
  // findBy* and waitFor give up after 1 s by default, less than a render takes on a busy
  // machine; they return as soon as their condition holds, so a long deadline costs nothing.
  asyncUtilTimeout: 20_000,
  // Testing Library ends every findBy*/waitFor with a setTimeout(0) that only Jest's fake clock
  // runs; under Vitest's it never fires. This waits for a real turn instead, so a test can wait
  // for a condition while its fake clock stands still until the test moves it.
  asyncWrapper: async (callback) => {
    const previous = reactGlobal.IS_REACT_ACT_ENVIRONMENT;
    reactGlobal.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const result: unknown = await callback();
      await new Promise((resolve) => realSetTimeout(resolve, 0));
      return result;
    } finally {
      reactGlobal.IS_REACT_ACT_ENVIRONMENT = previous;
    }
  },
});
