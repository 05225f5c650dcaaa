import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setPlatformLog } from './platform/platform_log';
import { debugLog } from './shared/util/debug_log';

// As at start-up: the platform layer writes its debug lines through the app's logger.
setPlatformLog(debugLog);

afterEach(() => {
  cleanup();
});
