import { startReadingSavedState } from '../platform/local/indexeddb';
import type { Platform } from '../platform/ports';
import { onDebugLine } from './log';
import type { BuildSettings } from './settings';

/**
 * Picks the backend once. `import.meta.env.VITE_BACKEND` is replaced at build time, so a
 * firebase build drops the local backend, its seed and its test handle entirely.
 */
export async function createPlatform(settings: BuildSettings): Promise<Platform> {
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    const [{ createFirebaseBackend }, { createDevicePorts }] = await Promise.all([
      import('../platform/firebase'),
      import('../platform/device'),
    ]);
    const backend = createFirebaseBackend({
      ...settings.firebase,
      databaseUrl: settings.databaseUrl,
      googleServerClientId: settings.googleServerClientId,
      useEmulators: settings.useEmulators,
    });
    const { ready, ...ports } = backend;
    // The splash decides between sign-in and home from currentUser: wait for the restored session.
    await ready();
    return {
      backend: 'firebase',
      ...ports,
      ...createDevicePorts({ translationServiceUrl: settings.translationServiceUrl }),
    };
  }
  const params = new URLSearchParams(window.location.search);
  const reset = params.has('reset');
  // The saved state is read while the backend's code loads; a reset start reads none.
  if (!reset) startReadingSavedState();
  const [localModule, { installTestHandle }] = await Promise.all([
    import('../platform/local/platform'),
    import('../platform/local/test_handle'),
  ]);
  const { createLocalPlatform, serveLocalStorage } = localModule;
  const { platform, backend, device } = await createLocalPlatform({
    persistence: 'indexeddb',
    reset,
    storageServed: serveLocalStorage(),
    storageBucket: settings.firebase.storageBucket,
  });
  if (reset) {
    params.delete('reset');
    const query = params.toString();
    history.replaceState(history.state, '', window.location.pathname + (query ? `?${query}` : ''));
  }
  installTestHandle(backend, device, onDebugLine);
  return platform;
}
