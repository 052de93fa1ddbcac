// Key strokes in SendKeys notation, typed by a short-lived PowerShell per action.
import { keyPlatform } from './platform.js';

// The keys travel in the environment, so no text can change what PowerShell runs.
const TYPE_KEYS = '(New-Object -ComObject WScript.Shell).SendKeys($env:KX_KEYS)';

/** Types the keys into the program in front; off Windows or with no keys it does nothing. */
export function sendKeys(keys: string): void {
  const platform = keyPlatform();
  if (!platform.windows || !keys) return;
  try {
    const child = platform.spawn(['-NoProfile', '-NonInteractive', '-Command', TYPE_KEYS], {
      env: { ...process.env, KX_KEYS: keys.slice(0, 200) },
      stdio: 'ignore',
    });
    child.on('error', () => {});
  } catch {
    // A key stroke that cannot start is dropped.
  }
}
