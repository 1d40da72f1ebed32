// Failures of reading or writing records. A caller that must tell a wrong value from
// unreadable text (the plan save, the import) checks the class; the message says what
// was wrong and where, e.g. "UserProfile.height must be a real number, found whole number 180".

/** Any failure of a record's map or JSON form. `path` names the place, e.g. "Workout.exercises[2]". */
export class ModelError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'ModelError';
  }
}

/** A value of the wrong type or number kind, or a required key that is missing. */
export class ModelTypeError extends ModelError {
  constructor(message: string, path: string) {
    super(message, path);
    this.name = 'ModelTypeError';
  }
}

/** Text that cannot be read: invalid JSON, a top level that is not an object, a bad date, a real JSON cannot hold. */
export class ModelFormatError extends ModelError {
  constructor(message: string, path: string) {
    super(message, path);
    this.name = 'ModelFormatError';
  }
}
