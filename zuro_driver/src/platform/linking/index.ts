/** Hands an address to another application (dialler, maps, browser). */
export interface LinkingAdapter {
  /** Rejects when no application takes the address. */
  openURL(url: string): Promise<void>;
}

/** Records what was opened; `refuse` makes the matching addresses fail as the platform does. */
export class FakeLinking implements LinkingAdapter {
  readonly opened: string[] = [];

  constructor(private readonly _refuse: (url: string) => boolean = () => false) {}

  async openURL(url: string): Promise<void> {
    if (this._refuse(url))
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    this.opened.push(url);
  }
}
