import { createLocalBackend } from './backend';
import { describeBackendContract } from './backend.contract';
import { LocalDocumentStore } from './document_store';
import { PendingWrites } from './pending_writes';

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
  const admin = backend.admin.firestore;
  if (!(admin instanceof LocalDocumentStore)) throw new Error('The local backend has no local store.');
  return {
    store: admin,
    trees: backend.database,
    writeTree: (path, value) => backend.admin.setTree(path, value),
    now: () => backend.admin.now(),
    // A device's store over the same documents, with the rights to write anywhere: the access
    // policy has its own tests, and these cases are about what the device shows and when.
    client: {
      store: new LocalDocumentStore({
        ...admin.deps,
        name: 'writer',
        caller: () => 'reader',
        pending: new PendingWrites(backend.admin.now),
      }),
      settles: true,
    },
    written: (write) => write,
  };
});
