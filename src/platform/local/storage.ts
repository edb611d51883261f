import type { Storage } from '../ports';
import { backendError } from './errors';
import type { RequestGate } from './faults';
import { storageRules } from './policy';
import { localDownloadAddress } from './storage_address';
import type { ObjectKeeper } from './storage_objects';

/** How long an upload waits for the page to be served by the storage worker. */
const SERVED_WAIT_MS = 5000;

/**
 * Uploads are kept with a download token and handed out as short addresses of the storage
 * service's form on the app's own origin (`storage_address.ts`), which the local build's service
 * worker answers from the kept bytes, in this run and after a reload.
 */
export class LocalStorage implements Storage {
  constructor(
    private readonly faults: RequestGate,
    private readonly caller: () => string | null,
    private readonly objects: ObjectKeeper,
    private readonly bucket: string,
    /** Settles once this page's requests reach the storage worker (never waited on past 5 s). */
    private readonly served: Promise<unknown> = Promise.resolve(),
  ) {}

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const caller = this.caller();
    const objectPath = path.replace(/^\/+/, '');
    await this.faults.request([objectPath]);
    if (!storageRules.write(caller, objectPath, contentType, bytes.length)) {
      throw backendError('unauthorized', 'User does not have permission to access this object.');
    }
    const bucket = this.bucket;
    const token = crypto.randomUUID();
    await this.objects.put(`${bucket}/${objectPath}`, { bytes: bytes.slice(), contentType, token });
    await Promise.race([
      this.served.catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, SERVED_WAIT_MS)),
    ]);
    return localDownloadAddress(bucket, objectPath, token);
  }
}
