// Saving a picture to the phone's photo album. The permission is only asked about, never
// requested here. On the web the picture is downloaded, and the permission always counts
// as granted; a native album plugs in behind the same interface.

export interface SaveAnswer {
  isSuccess: boolean;
  /** Where the picture went, when the platform says. */
  filePath?: string;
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

export const webAlbum: Album = {
  hasPhotoPermission: async () => true,
  async saveImage(bytes, { name }) {
    const fileName = name ?? `veloma_${Date.now()}.png`;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy well before this.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { isSuccess: true, filePath: fileName };
  },
};

let current: Album = webAlbum;

export function album(): Album {
  return current;
}

/** Replaces the album (a native one, or a test's); no argument restores the web one. */
export function useAlbum(replacement?: Album): void {
  current = replacement ?? webAlbum;
}
