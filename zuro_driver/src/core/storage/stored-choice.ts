/** Where a choice of the driver's is kept between runs, and how it is told apart. */
export type StoredChoiceOptions<T> = Readonly<{
  read: () => Promise<string | null>;
  write: (value: T) => Promise<void>;
  /** The value a stored text stands for; anything unknown reads as the default. */
  fromStored: (stored: string) => T;
  current: () => T;
  apply: (value: T) => void;
}>;

/**
 * A choice such as the language or the theme: it takes effect at once, is kept when it can be,
 * and the kept one is read back at start-up unless the driver has chosen again meanwhile.
 */
export function storedChoice<T>(options: StoredChoiceOptions<T>) {
  return {
    async choose(value: T): Promise<void> {
      options.apply(value);
      try {
        await options.write(value);
      } catch {
        // The choice holds for this run even if it cannot be kept.
      }
    },
    async restore(): Promise<void> {
      try {
        const stored = await options.read();
        if (stored == null) return;
        const value = options.fromStored(stored);
        if (value !== options.current()) options.apply(value);
      } catch {
        // The default stays.
      }
    },
  };
}
