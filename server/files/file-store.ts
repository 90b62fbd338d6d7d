/** The attachment categories, each a folder of its own in the store. */
export const ATTACHMENT_CATEGORIES = ['wo', 'wr', 'rating'] as const;

/** One attachment category: work order, work request or rating. */
export type AttachmentCategory = (typeof ATTACHMENT_CATEGORIES)[number];

/**
 * Where attachment files live, by category and stored name. A store takes only known categories
 * and plain file names (see isStoredFileName), so no name can reach outside its folder.
 */
export interface FileStore {
  /** Keeps the bytes under the name, replacing a file of the same name. */
  put(category: AttachmentCategory, name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes kept under the name, or null when there are none. */
  get(category: AttachmentCategory, name: string): Promise<Uint8Array | null>;
  /** Removes the file kept under the name; a name with no file is no fault. */
  remove(category: AttachmentCategory, name: string): Promise<void>;
}

// Letters, digits, "_", "-" and ".", not starting with a dot: a name in one folder, never a path.
const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** True for a category the store keeps. */
export function isAttachmentCategory(text: string): text is AttachmentCategory {
  return (ATTACHMENT_CATEGORIES as readonly string[]).includes(text);
}

/** True for a name a store may keep a file under. */
export function isStoredFileName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** Throws unless category and name are ones a store keeps; stores call it before any access. */
export function checkStoredFile(category: string, name: string): void {
  if (!isAttachmentCategory(category)) throw new Error(`Unknown attachment category "${category}"`);
  if (!isStoredFileName(name)) throw new Error('Not a stored file name');
}
