import { PageContainer } from '../platform/container/PageContainer';

/** Sends the channel's one-way messages to the host as pushes of names the module has no page for. */
export class NuroChannelImpl {
  static _instance: NuroChannelImpl | null = null;

  private constructor() {}

  static get instance(): NuroChannelImpl {
    return NuroChannelImpl._getInstance();
  }

  private static _getInstance(): NuroChannelImpl {
    NuroChannelImpl._instance ??= new NuroChannelImpl();
    return NuroChannelImpl._instance;
  }

  /**
   * Pushes `name` with the arguments {"data": data} within this call, and completes without
   * waiting for the host. Fails (and nobody waits for it) before the container exists.
   */
  sendMessage(name: string, data: string | null): Promise<void> {
    try {
      PageContainer.instance.push(name, { data });
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
