// The push bridge. Removing the push alias completes at once, with nothing sent to the host.

export class PushUtil {
  private static singleton: PushUtil | undefined;

  static get instance(): PushUtil {
    PushUtil.singleton ??= new PushUtil();
    return PushUtil.singleton;
  }

  private constructor() {}

  /** Resolves with null at once; the host is not reached. */
  deleteAlias(): Promise<Record<string, unknown> | null> {
    return Promise.resolve(null);
  }
}
