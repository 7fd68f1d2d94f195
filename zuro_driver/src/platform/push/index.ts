/** The push-messaging client of this device. */
export interface PushAdapter {
  /** This device's push token, or null while the client has none. Never rejects. */
  getToken(): Promise<string | null>;
}

/** A push client with a settable token; for tests. */
export class FakePush implements PushAdapter {
  constructor(public token: string | null = null) {}

  async getToken(): Promise<string | null> {
    return this.token;
  }
}
