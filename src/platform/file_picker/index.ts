/** Lets the user choose one file from the device. */
export interface FilePicker {
  /** The chosen file's name and text, or null when the user cancelled. */
  pickFile(options: { extensions: string[] }): Promise<PickedFile | null>;
}

export interface PickedFile {
  name: string;
  text: string;
}
