import type { Storage } from '../ports';
import { bytesToBase64 } from '../device/base64';
import { backendError } from './errors';
import type { RequestGate } from './faults';
import { storageRules } from './policy';

/**
 * Uploads become `data:` addresses: an <img> shows them without a server, and they stay
 * valid after a reload because the address carries the bytes itself.
 */
export class LocalStorage implements Storage {
  constructor(
    private readonly faults: RequestGate,
    private readonly caller: () => string | null,
  ) {}

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const caller = this.caller();
    const objectPath = path.replace(/^\/+/, '');
    await this.faults.request([objectPath]);
    if (!storageRules.write(caller, objectPath, contentType, bytes.length)) {
      throw backendError('unauthorized', 'User does not have permission to access this object.');
    }
    return `data:${contentType};base64,${bytesToBase64(bytes)}`;
  }
}
