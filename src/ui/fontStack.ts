/**
 * The web build's typefaces: a Chinese sans-serif first, so Latin letters and digits come from
 * the same face as the Chinese around them instead of a Latin fallback (amounts would mix
 * two). Android keeps its system font.
 */
export const CJK_FONT_STACK =
  '"PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
