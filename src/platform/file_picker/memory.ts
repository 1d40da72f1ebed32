import type { FilePicker, PickedFile } from './index';

/** A picked file holding `text` in UTF-8. */
export function pickedText(name: string, text: string): PickedFile {
  return { name, bytes: new TextEncoder().encode(text) };
}

/** Hands out the queued files in order; an empty queue means the user cancelled. */
export function memoryFilePicker(
  queue: (PickedFile | null)[] = [],
): FilePicker & { queue: (PickedFile | null)[]; asked: { extensions: string[] }[] } {
  const asked: { extensions: string[] }[] = [];
  return {
    queue,
    asked,
    async pickFile(options) {
      asked.push(options);
      return queue.length > 0 ? (queue.shift() ?? null) : null;
    },
  };
}
