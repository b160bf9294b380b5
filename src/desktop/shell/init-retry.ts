/*
 * Runs the handler setup until it succeeds and rethrows the last error when the attempts are used
 * up. With the defaults, three failures cost two pauses of 2000 ms, because the third throws
 * without waiting.
 */
import { sleep } from './clock';

// Registers the bridge's service channels, in up to maxRetries attempts retryDelay ms apart.
export async function initializeAppWithRetry(
  setupIpcHandlers: () => void | Promise<void>,
  maxRetries = 3,
  retryDelay = 2000,
): Promise<true> {
  for (let attempt = 1; ; attempt++) {
    console.log(`Attempting to initialize software (attempt ${attempt}/${maxRetries})...`);
    console.log('Setting up IPC handlers...');
    try {
      await setupIpcHandlers();
      console.log('IPC handlers set up successfully');
      return true;
    } catch (error) {
      console.error(`Error during app initialization (attempt ${attempt}/${maxRetries}):`, error);
      if (attempt >= maxRetries) throw error;
      await sleep(retryDelay);
    }
  }
}
