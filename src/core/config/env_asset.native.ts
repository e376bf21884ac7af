import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { EnvAssetReader } from './env_asset_reader';

// On a phone the asset is downloaded (from the dev server) or copied (from the app bundle) to a
// local file first.
export const readEnvAsset: EnvAssetReader = async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves assets by require
  const asset = await Asset.fromModule(require('../../../.env')).downloadAsync();
  if (!asset.localUri) return null;
  const file = new File(asset.localUri);
  return file.exists ? file.text() : null;
};
