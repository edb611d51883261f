import { createLocalBackend } from './backend';
import { describeBackendContract } from './backend.contract';

describeBackendContract('local backend', async () => {
  // Signed in: the tree's nodes other than the public ones are read by players only.
  const backend = await createLocalBackend({
    seed: {
      accounts: [{ uid: 'reader', displayName: 'Reader', email: 'reader@example.com' }],
      firestore: {},
      database: {},
    },
    accountChooser: async ([first]) => first ?? null,
  });
  await backend.auth.signInWithGoogle();
  return {
    store: backend.admin.firestore,
    trees: backend.database,
    writeTree: (path, value) => backend.admin.setTree(path, value),
    now: () => backend.admin.now(),
    written: (write) => write,
  };
});
