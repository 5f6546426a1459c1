// The album interface, in a module of its own so the phone's lazily loaded album shares it.

export interface SaveAnswer {
  isSuccess: boolean;
  /** Where the picture went, when the platform says. */
  filePath?: string;
  /** The user has refused the photo library to this app. */
  permissionDenied?: boolean;
}

export interface Album {
  /** Whether the photo-library permission is granted now. */
  hasPhotoPermission(): Promise<boolean>;
  /** `quality` is the JPEG quality (0 to 100) for platforms that store JPEG. */
  saveImage(
    bytes: Uint8Array,
    options: { quality: number; name?: string },
  ): Promise<SaveAnswer | undefined>;
}
