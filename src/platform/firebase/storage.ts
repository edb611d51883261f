/*
 * Uploads bytes to a path with their content type and resolves to the download URL, requested once
 * the upload has finished.
 */
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { Storage } from '../ports';
import { converted } from './convert';

export function createStorage(storage: FirebaseStorage): Storage {
  return {
    upload: (path, bytes, contentType) =>
      converted(async () => {
        const result = await uploadBytes(ref(storage, path), bytes, { contentType });
        return getDownloadURL(result.ref);
      }),
  };
}
