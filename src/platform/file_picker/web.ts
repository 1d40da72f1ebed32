// The browser's file chooser, through a file input that lives only while it is open.
import type { FilePicker, PickedFile } from './index';

const MIME_TYPES: Record<string, string> = { json: 'application/json' };

let open: { input: HTMLInputElement; finish: (file: File | null) => void } | null = null;

/** What the chooser offers: each extension, and its type, since some phones filter by type only. */
function acceptFor(extensions: string[]): string {
  return extensions
    .flatMap((extension) => [`.${extension}`, ...(MIME_TYPES[extension] ? [MIME_TYPES[extension]] : [])])
    .join(',');
}

function choose(extensions: string[]): Promise<File | null> {
  // A chooser still counted as open (a browser that never said it closed) counts as cancelled.
  open?.finish(null);
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptFor(extensions);
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    // In the page but out of sight: some browsers open no chooser for an input outside the document.
    Object.assign(input.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '1px',
      height: '1px',
      opacity: '0',
    });
    const current = {
      input,
      finish: (file: File | null) => {
        if (open === current) open = null;
        input.remove();
        resolve(file);
      },
    };
    input.addEventListener('change', () => current.finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => current.finish(null), { once: true });
    open = current;
    document.body.append(input);
    input.click();
  });
}

export const webFilePicker: FilePicker = {
  async pickFile({ extensions }): Promise<PickedFile | null> {
    const file = await choose(extensions);
    if (!file) return null;
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  },
};
