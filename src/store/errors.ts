// The store's failures, each saying what went wrong and with which box.

export class StoreNotInitializedError extends Error {
  constructor() {
    super('The box store is not initialised: call initStore with the documents directory first');
    this.name = 'StoreNotInitializedError';
  }
}

export class StoreAlreadyInitializedError extends Error {
  constructor() {
    super('The box store is already initialised and has open boxes: close the store first');
    this.name = 'StoreAlreadyInitializedError';
  }
}

export class InvalidBoxNameError extends Error {
  constructor(readonly boxName: string) {
    super(`Invalid box name "${boxName}": a box name is a non-empty file name without slashes`);
    this.name = 'InvalidBoxNameError';
  }
}

export class BoxNotOpenError extends Error {
  constructor(readonly boxName: string) {
    super(`Box "${boxName}" is not open: open it with openBox first`);
    this.name = 'BoxNotOpenError';
  }
}

export class BoxClosedError extends Error {
  constructor(readonly boxName: string) {
    super(`Box "${boxName}" has been closed`);
    this.name = 'BoxClosedError';
  }
}

export class BoxLockedError extends Error {
  constructor(
    readonly boxName: string,
    readonly holder: string,
  ) {
    super(`Cannot open box "${boxName}": ${holder}`);
    this.name = 'BoxLockedError';
  }
}

export class KeyTooLongError extends Error {
  constructor(
    readonly boxName: string,
    readonly byteLength: number,
  ) {
    super(`Key too long for box "${boxName}": ${byteLength} bytes in UTF-8, at most 255 fit`);
    this.name = 'KeyTooLongError';
  }
}

export class KeyNotWellFormedError extends Error {
  constructor(
    readonly boxName: string,
    /** Where the first lone surrogate is, in UTF-16 units. */
    readonly position: number,
  ) {
    super(
      `Key not well-formed for box "${boxName}": a lone surrogate at position ${position}, which UTF-8 cannot hold`,
    );
    this.name = 'KeyNotWellFormedError';
  }
}

/** A frame with a good checksum that this store cannot read: opening stops rather than cut it. */
export class BoxFormatError extends Error {
  constructor(
    readonly boxName: string,
    readonly offset: number,
    detail: string,
  ) {
    super(`Cannot read box "${boxName}": the frame at offset ${offset} ${detail}`);
    this.name = 'BoxFormatError';
  }
}

export class BoxCompactionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxCompactionError';
  }
}

/** After a failed write whose bytes could not be cut off again, until the box is opened anew. */
export class BoxWriteRefusedError extends Error {
  constructor(
    readonly boxName: string,
    cause: unknown,
  ) {
    super(
      `Box "${boxName}" refuses writes until it is opened again: ` +
        `a failed write could not be undone in its file (${cause instanceof Error ? cause.message : String(cause)})`,
      { cause },
    );
    this.name = 'BoxWriteRefusedError';
  }
}
