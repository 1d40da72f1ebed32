/** Lets the user choose one file from the device. */
export interface FilePicker {
  /**
   * Asks for one file whose name ends in one of `extensions` ("json", without the dot). Null when the
   * user cancelled; a host that reads the file from a path of its own does so before resolving.
   */
  pickFile(options: { extensions: string[] }): Promise<PickedFile | null>;
}

export interface PickedFile {
  name: string;
  /** The file's bytes, or null when the host delivered nothing for the chosen file. */
  bytes: Uint8Array | null;
}
