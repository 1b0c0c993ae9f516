import { debugLog } from '../../platform/debug_log';
import { getPlatform } from '../../platform/platform';
import type { JsonObject } from '../../presentationals/composite_widgets/game_board/game_design_level/json_members';
import { errorText } from '../../common/error_text';
import { levelDocuments } from './level_documents';

/** The list of every shipped asset key, written by the build (see build/asset_manifest_plugin.ts). */
const ASSET_MANIFEST_KEY = 'AssetManifest.json';

function parseManifest(text: string): string[] {
  const keys: unknown = JSON.parse(text);
  if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) {
    throw new Error('the manifest is not a list of asset keys');
  }
  return keys;
}

/** Counts the levels and pictures the game ships, and reads a level file as a plain map. */
export class AssetManifestCounter {
  levelCount = 1;
  iconCount = 1;

  async initData(): Promise<void> {
    this.levelCount = await this.countAssets('assets/levels');
    this.iconCount = (await this.countAssets('assets/icons')) - 1;
  }

  /** How many asset keys begin with `folder` (a plain, case-sensitive prefix test); 0 on any error. */
  async countAssets(folder: string): Promise<number> {
    try {
      const keys = parseManifest(await getPlatform().assetBundle.loadString(ASSET_MANIFEST_KEY));
      return keys.filter((key) => key.startsWith(folder)).length;
    } catch (err) {
      debugLog(`Error loading asset manifest: ${errorText(err)}`);
      return 0;
    }
  }

  /** The decoded top-level object of the level's file, or an empty map when it cannot be had. */
  async getLevelData(level: number): Promise<JsonObject> {
    try {
      // The decoder is not needed before a level is picked: it loads with the first level file.
      const [text, { decodeJsonObject }] = await Promise.all([
        levelDocuments().loadText(level),
        import('../../presentationals/composite_widgets/game_board/game_design_level/json_parser'),
      ]);
      return decodeJsonObject(text);
    } catch (err) {
      debugLog(`Error loading level data for level ${level}: ${errorText(err)}`);
      return {};
    }
  }
}
