import { AssetNotFoundError, type Assets } from './index';

export const webAssets: Assets = {
  async loadString(path) {
    const response = await fetch(import.meta.env.BASE_URL + path, { cache: 'no-cache' });
    if (!response.ok) throw new AssetNotFoundError(path);
    return response.text();
  },
};
