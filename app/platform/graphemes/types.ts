export type GraphemesModule = {
  /** Characters as a reader counts them: an emoji sequence, or a letter with its accents, is one. */
  countGraphemes(text: string): number;
};
