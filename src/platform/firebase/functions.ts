/*
 * Calls callable Cloud Functions by name, with one SDK handle per region that is created and
 * prepared on first use and then reused. A call without a region goes to `DEFAULT_REGION`, and
 * failures reach the caller in the port's error form.
 */
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable, type Functions as SdkFunctions } from 'firebase/functions';
import type { Functions } from '../ports';
import { converted } from './convert';

export const DEFAULT_REGION = 'us-central1';

export function createFunctions(
  app: FirebaseApp,
  prepare: (functions: SdkFunctions) => void = () => {},
): Functions {
  const byRegion = new Map<string, SdkFunctions>();
  const inRegion = (region: string): SdkFunctions => {
    let functions = byRegion.get(region);
    if (!functions) {
      functions = getFunctions(app, region);
      prepare(functions);
      byRegion.set(region, functions);
    }
    return functions;
  };
  return {
    call: (name, data, options) =>
      converted(async () => {
        const result = await httpsCallable(inRegion(options?.region ?? DEFAULT_REGION), name)(data);
        return result.data;
      }),
  };
}
