/*
 * Read results of the local document store: a query snapshot wraps document snapshots, and both
 * compare by content. Stored data of null marks a missing document, which is what separates it
 * from an existing document with no fields.
 */
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from '../ports';
import { lastSegment } from './paths';
import { cloneValue, valuesEqual } from './values';

/** Snapshots hand out deep copies, so a screen mutating `data()` never touches the store. */
export class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;

  constructor(
    readonly path: string,
    private readonly stored: DocumentData | null,
  ) {
    this.id = lastSegment(path);
    this.exists = stored !== null;
  }

  data(): DocumentData | undefined {
    return this.stored === null ? undefined : cloneValue(this.stored);
  }

  isEqual(other: LocalDocumentSnapshot): boolean {
    return this.path === other.path && valuesEqual(this.stored, other.stored);
  }
}

export class LocalQuerySnapshot implements QuerySnapshot {
  readonly size: number;
  readonly empty: boolean;

  constructor(readonly docs: LocalDocumentSnapshot[]) {
    this.size = docs.length;
    this.empty = docs.length === 0;
  }

  isEqual(other: LocalQuerySnapshot): boolean {
    // The size check comes first so that docs[i] exists on both sides; the same documents in
    // another order count as different.
    return (
      this.size === other.size &&
      this.docs.every((doc, i) => doc.isEqual(other.docs[i] as LocalDocumentSnapshot))
    );
  }
}
