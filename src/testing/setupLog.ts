// Unit-test setup: the debug log goes to the capture; a test that fails shows the
// lines it logged, so the log still helps where something is really wrong.
import { beforeEach } from 'vitest';
import { captureLog, clearLog, logged } from './logCapture';

captureLog();

beforeEach(({ onTestFailed }) => {
  clearLog();
  onTestFailed(() => {
    for (const parts of logged()) console.debug('[zandrix]', ...parts);
  });
});
