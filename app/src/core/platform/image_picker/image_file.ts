/**
 * A local image chosen by the patient. `path` is where it is read from (a file URI on a
 * device, a blob URL on the web); `name` is the original file name when the platform keeps
 * it apart from the path (the web's file chooser), since a blob URL has no name of its own.
 */
export interface ImageFile {
  readonly path: string;
  readonly name?: string;
}
