export type RandomSecretModule = {
  /** 128 random bits from the platform's secure generator, as 32 hex digits. */
  randomSecret(): string;
};
