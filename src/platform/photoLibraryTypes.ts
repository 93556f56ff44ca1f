export type LibraryPick =
  | { granted: false }
  | { granted: true; canceled: true }
  | { granted: true; canceled: false; base64: string };

/**
 * Asks for the library and lets the user pick one picture, answered as bare Base64 text of a
 * square JPEG, compressed. A picture that comes back without data counts as no pick.
 */
export type PickLibraryPhoto = () => Promise<LibraryPick>;

/** What `photoLibrary.ts` and `photoLibrary.web.ts` both export. */
export interface PhotoLibraryModule {
  pickLibraryPhoto: PickLibraryPhoto;
}
