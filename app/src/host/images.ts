import type { Outcome } from './outcome';

/** Where the camera and photo-library picker takes a picture from. */
export type PictureSource = 'camera' | 'album' | 'library';

/** A picture the app holds as a file: its content, its file name and an address that shows it here. */
export interface PickedPicture {
  readonly file: File;
  /** Shows the picture in the app (an object URL on the web). */
  readonly url: string;
}

/** One picture chosen in the multi-image album picker, not yet turned into a file. */
export interface AlbumEntry {
  readonly id: string;
}

/**
 * The camera and photo-library picker: JPEG pictures only, at the quality asked for (100 keeps the
 * picture as taken), never resized and never saved to the album. A cancelled pick is a failure with an
 * empty message.
 */
export interface ImagePicker {
  pick(options: { source: PictureSource; quality: number }): Promise<Outcome<PickedPicture>>;
  /** The multi-image album picker: up to `max` pictures, none when the member chose nothing. */
  pickAlbum(options: { max: number }): Promise<AlbumEntry[]>;
  /** Turns a chosen album picture into a file. */
  albumFile(entry: AlbumEntry): Promise<Outcome<PickedPicture>>;
}

/** The crop box: a square of `size` px in the middle of the cropper. */
export interface CropBox {
  size: number;
  /** The picture moves under a fixed box; otherwise the box moves over the picture. */
  moveImage: boolean;
}

/** A cropper on screen. */
export interface CropSurface {
  /** Puts the picture back to where and how large it was when the cropper opened. */
  reset(): void;
  /** The part under the box, in high definition (the picture's own pixels), as PNG data. */
  crop(): Promise<Outcome<Blob>>;
}

/**
 * The image cropper. Its view (the cropper elements and the footer) belongs to the screen; the cropper
 * takes over the element that view made for it.
 */
export interface ImageCropper {
  attach(element: HTMLElement, box: CropBox): Promise<CropSurface>;
}

/** Where the compressor fits a picture, and at what quality (0 to 1). */
export interface CompressTarget {
  width: number;
  height: number;
  quality: number;
}

/** Picture files in the app's own resource folder. */
export interface ImageFiles {
  /** Saves PNG data under `name` at full quality, not in the photo album. */
  savePng(data: Blob, name: string): Promise<Outcome<File>>;
  /** Compresses a saved picture to the target, written over the same file (the same name). */
  compress(file: File, target: CompressTarget): Promise<Outcome<File>>;
}
