/*
 * Runs the shared backend contract against the local backend, with a fresh backend built by this
 * factory for each test.
 */
import { createLocalBackend } from './backend';
import { describeBackendContract } from './backend.contract';

describeBackendContract('local backend', async () => {
  const backend = await createLocalBackend();
  return {
    store: backend.admin.firestore,
    trees: backend.database,
    writeTree: (path, value) => backend.admin.setTree(path, value),
    now: () => backend.admin.now(),
  };
});
