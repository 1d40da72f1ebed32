/** Files packaged with the app, addressed by their path in the bundle ("assets/data/..."). */
export interface Assets {
  /** The file's text; fails when the bundle has no such file. */
  loadString(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}"`);
    this.name = 'AssetNotFoundError';
  }
}
