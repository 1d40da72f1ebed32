/// <reference lib="webworker" />
// The storage worker: holds the OPFS synchronous access handles (only a dedicated worker may
// have them) and carries out the file calls of web.ts one at a time, in the order they came.

export type StorageOp =
  | { op: 'mkdirs'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'open'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'remove'; path: string }
  | { op: 'list'; path: string }
  | { op: 'listFiles'; path: string }
  | { op: 'writeTextFile'; path: string; text: string }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'write'; handle: number; offset: number; data: Uint8Array }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number };

export type StorageRequest = StorageOp & { id: number };

export type StorageReply =
  | { id: number; result: unknown }
  | { id: number; error: { name: string; message: string } }
  /** Sent once, when the script has loaded: until then nothing sent to the worker has run. */
  | { ready: true };

// Not yet in TypeScript's lib: moving a file handle, which Chromium has.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const handles = new Map<number, FileSystemSyncAccessHandle>();
let nextHandle = 1;
let root: Promise<FileSystemDirectoryHandle> | undefined;

function split(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  // Browsers offer the origin's private file system to secure pages only.
  if (!('storage' in navigator)) throw new Error('Storage is unavailable: the app must be opened over https');
  root ??= navigator.storage.getDirectory();
  let dir = await root;
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** The directory holding `path` and the last name of it. */
async function parent(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = split(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: "${path}"`);
  return [await directory(parts, create), name];
}

function handle(id: number): FileSystemSyncAccessHandle {
  const found = handles.get(id);
  if (!found) throw new Error(`File handle ${id} is closed`);
  return found;
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

async function exists(path: string): Promise<boolean> {
  const parts = split(path);
  const name = parts.pop();
  if (name === undefined) return true;
  try {
    const dir = await directory(parts, false);
    try {
      await dir.getFileHandle(name);
    } catch (error) {
      if (!isNamed(error, 'TypeMismatchError')) throw error;
      await dir.getDirectoryHandle(name);
    }
    return true;
  } catch (error) {
    if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return false;
    throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  const [fromDir, fromName] = await parent(from);
  const [toDir, toName] = await parent(to);
  await move((await fromDir.getFileHandle(fromName)) as MovableFileHandle, toDir, toName);
}

async function move(
  file: MovableFileHandle,
  toDir: FileSystemDirectoryHandle,
  toName: string,
): Promise<void> {
  try {
    await file.move(toDir, toName);
  } catch (error) {
    if (!isNamed(error, 'InvalidModificationError', 'NoModificationAllowedError')) throw error;
    // Where the target may not be replaced in one step: remove it first. A crash between the two
    // leaves only the source, which the store knows how to take back.
    await toDir.removeEntry(toName);
    await file.move(toDir, toName);
  }
}

const encoder = new TextEncoder();

/** `text` as UTF-8; a buffer sized for mostly ASCII first, grown once if the text needs more. */
function utf8(text: string): { bytes: Uint8Array; written: number } {
  let bytes = new Uint8Array(text.length + (text.length >> 3) + 16);
  const first = encoder.encodeInto(text, bytes);
  if (first.read === text.length) return { bytes, written: first.written };
  // The rest at three bytes per UTF-16 unit at most; encodeInto never splits a surrogate pair.
  const grown = new Uint8Array(first.written + (text.length - first.read) * 3);
  grown.set(bytes.subarray(0, first.written));
  bytes = grown;
  const rest = encoder.encodeInto(text.slice(first.read), bytes.subarray(first.written));
  return { bytes, written: first.written + rest.written };
}

/**
 * The whole file as UTF-8, written beside and renamed into place, so the name never holds half of
 * it. Encoded here rather than on the page: megabytes of text would hold up its event loop.
 */
async function writeTextFile(path: string, text: string): Promise<void> {
  const [dir, target] = await parent(path);
  const name = `${target}.partial`;
  try {
    // Each lookup is a trip to the browser: the folder and the file's handle serve the rename too.
    const entry = (await dir.getFileHandle(name, { create: true })) as MovableFileHandle;
    const file = await entry.createSyncAccessHandle();
    try {
      const { bytes, written } = utf8(text);
      if (file.write(bytes.subarray(0, written), { at: 0 }) !== written) {
        throw new Error(`Short write of ${path}`);
      }
      // Left over from a write that failed before: cut only then (each size change is a trip).
      if (file.getSize() > written) file.truncate(written);
      file.flush();
    } finally {
      file.close();
    }
    await move(entry, dir, target);
  } catch (error) {
    await dir.removeEntry(name).catch(() => undefined);
    throw error;
  }
}

async function run(request: StorageOp): Promise<[unknown, Transferable[]]> {
  switch (request.op) {
    case 'mkdirs':
      await directory(split(request.path), true);
      return [undefined, []];
    case 'exists':
      return [await exists(request.path), []];
    case 'open': {
      const [dir, name] = await parent(request.path);
      const file = await dir.getFileHandle(name, { create: true });
      const id = nextHandle++;
      handles.set(id, await file.createSyncAccessHandle());
      return [id, []];
    }
    case 'rename':
      await rename(request.from, request.to);
      return [undefined, []];
    case 'remove': {
      try {
        const [dir, name] = await parent(request.path);
        await dir.removeEntry(name);
      } catch (error) {
        if (!isNamed(error, 'NotFoundError')) throw error;
      }
      return [undefined, []];
    }
    case 'list': {
      const dir = await directory(split(request.path), false);
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return [names, []];
    }
    case 'listFiles': {
      // Sizes from the file objects: no access handle, so a file held open elsewhere is no failure.
      const dir = await directory(split(request.path), true);
      const found: { name: string; size: number }[] = [];
      for await (const [name, entry] of dir.entries()) {
        if (entry.kind === 'file')
          found.push({ name, size: (await (entry as FileSystemFileHandle).getFile()).size });
      }
      return [found, []];
    }
    case 'writeTextFile':
      await writeTextFile(request.path, request.text);
      return [undefined, []];
    case 'size':
      return [handle(request.handle).getSize(), []];
    case 'read': {
      const file = handle(request.handle);
      // Never more than the file holds, whatever length was asked for.
      const available = Math.max(0, Math.min(request.length, file.getSize() - request.offset));
      const buffer = new Uint8Array(available);
      const read = available === 0 ? 0 : file.read(buffer, { at: request.offset });
      return [buffer.subarray(0, read), [buffer.buffer]];
    }
    case 'write': {
      const written = handle(request.handle).write(request.data, { at: request.offset });
      if (written !== request.data.length) {
        throw new Error(`Short write: ${written} of ${request.data.length} bytes`);
      }
      return [undefined, []];
    }
    case 'truncate':
      handle(request.handle).truncate(request.size);
      return [undefined, []];
    case 'flush':
      handle(request.handle).flush();
      return [undefined, []];
    case 'close':
      try {
        handle(request.handle).close();
      } finally {
        handles.delete(request.handle);
      }
      return [undefined, []];
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<StorageRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const [result, transfer] = await run(request);
      self.postMessage({ id: request.id, result } satisfies StorageReply, transfer);
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      self.postMessage({ id: request.id, error: { name, message } } satisfies StorageReply);
    }
  });
};

self.postMessage({ ready: true } satisfies StorageReply);
