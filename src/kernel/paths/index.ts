// The paths of everything the game loads. Apart from the module registry it reads for the
// localization table, nothing here reaches the engine, so the page's first code can name the
// files start-up reads.
export { ATLAS_CONFIG_FILE, GAME_DATA_FILES, ResPath, SCENE_FILES, VERSION_MAP_FILE } from "./ResPath";
