/** Tells when the stored session was changed by someone else than this copy of the app. */
export interface StoredSessionChanges {
  subscribe(listener: () => void): () => void;
}
