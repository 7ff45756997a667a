import type { Outcome } from './outcome';

/** The image-saving module: puts a picture into the phone's photo album. */
export interface ImageSaver {
  /** `base64` is the picture's data without a data-URL prefix; `name` the file name it is saved under. */
  save(base64: string, name: string): Promise<Outcome<void>>;
}
