/** The glyph names the app draws, by `@expo/vector-icons` set. */
export declare const MaterialCommunityIcons: readonly string[];
export declare const MaterialIcons: readonly string[];
