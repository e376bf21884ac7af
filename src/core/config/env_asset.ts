import { Asset } from 'expo-asset';

import type { EnvAssetReader } from './env_asset_reader';

// The bundler ships the keys the app reads of `.env` as a plain asset (see metro.config.js); in a
// browser it is a URL.
export const readEnvAsset: EnvAssetReader = async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves assets by require
  const asset = Asset.fromModule(require('../../../.env'));
  const response = await fetch(asset.uri);
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Could not read ".env": HTTP ${response.status}`);
  return response.text();
};
