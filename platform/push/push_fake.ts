// A push service for tests: records every call and delivers events on request.
import type { PushEvent, PushEventHandlers, PushPermission, PushPlatform, PushSetup } from './push_platform';

export class FakePush implements PushPlatform {
  /** Every call in order, by operation name. */
  readonly calls: string[] = [];
  setupWith: PushSetup | null = null;
  permission: PushPermission | null = null;
  alias: string | null = null;
  handlers: PushEventHandlers | null = null;
  private resolveId: ((id: string) => void) | null = null;
  private readonly idPromise = new Promise<string>((resolve) => {
    this.resolveId = resolve;
  });

  setup(opts: PushSetup): void {
    this.calls.push('setup');
    this.setupWith = { ...opts };
  }

  /** Resolves once `deliverRegistrationId` is called. */
  getRegistrationID(): Promise<string> {
    this.calls.push('getRegistrationID');
    return this.idPromise;
  }

  deliverRegistrationId(id: string): void {
    this.resolveId?.(id);
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.calls.push('addEventHandler');
    this.handlers = handlers;
  }

  applyPushAuthority(permission: PushPermission): void {
    this.calls.push('applyPushAuthority');
    this.permission = { ...permission };
  }

  async setAlias(alias: string): Promise<PushEvent> {
    this.calls.push('setAlias');
    this.alias = alias;
    return { alias };
  }

  /** Delivers an event to the installed handler of that kind. */
  async emit(kind: keyof PushEventHandlers, event: PushEvent): Promise<void> {
    await this.handlers?.[kind](event);
  }
}
