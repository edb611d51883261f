import type { AppInfo } from '../../ports';
import { version as packageVersion } from '../../../../package.json';

export interface LocalAppInfo extends AppInfo {
  /** Pretends another version is installed, to test the update check. */
  setVersion(version: string): void;
}

/** The installed version is the package's, the same number a release build carries. */
export function createLocalAppInfo(initialVersion: string = packageVersion): LocalAppInfo {
  let installed = initialVersion;
  return {
    async version() {
      return installed;
    },
    setVersion(version) {
      installed = version;
    },
  };
}
