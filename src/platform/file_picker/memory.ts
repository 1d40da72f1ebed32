import type { FilePicker, PickedFile } from './index';

/** Hands out the queued files in order; an empty queue means the user cancelled. */
export function memoryFilePicker(
  queue: (PickedFile | null)[] = [],
): FilePicker & { queue: (PickedFile | null)[] } {
  return {
    queue,
    async pickFile() {
      return queue.length > 0 ? (queue.shift() ?? null) : null;
    },
  };
}
