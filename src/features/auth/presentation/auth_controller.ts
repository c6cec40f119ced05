import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import type { SessionToken } from '../../../core/network/session_token';
import { AsyncValue } from '../../../core/state/async_value';
import { Notifier } from '../../../core/state/notifier';
import { WriteOrder } from '../../../core/state/write_order';
import type { AppUser } from '../domain/app_user';
import type { AuthRepository, OAuthSignIn, PasswordSignIn } from '../domain/auth_repository';
import { SignedIn, type SignInResult } from '../domain/sign_in_result';

/** What the session needs of the realtime client. */
export interface PrivateChannels {
  leavePrivate(): void;
}

/**
 * The session: loading while the stored one is restored, then the signed-in user or none. Its writes
 * keep their order, so a late restore or refresh never overwrites a newer value.
 */
export class AuthController extends Notifier<AsyncValue<AppUser | undefined>> {
  readonly #repository: AuthRepository;
  readonly #channels: PrivateChannels;
  readonly #writes = new WriteOrder();

  constructor(repository: AuthRepository, sessionToken: SessionToken, channels: PrivateChannels) {
    super(AsyncValue.loading());
    this.#repository = repository;
    this.#channels = channels;
    sessionToken.onExpired = () => this.#expired();
    void this.#restore();
  }

  get user(): AppUser | undefined {
    return this.state.value;
  }

  async signIn(request: PasswordSignIn): Promise<SignInResult> {
    return this.#adoptResult(await this.#repository.signIn(request));
  }

  async signInWithOAuth(request: OAuthSignIn): Promise<SignInResult> {
    return this.#adoptResult(await this.#repository.signInWithOAuth(request));
  }

  async adoptToken(token: string): Promise<void> {
    this.#show(await this.#repository.adoptToken(token));
  }

  async refreshUser(): Promise<void> {
    if (!this.user) return;
    const mayApply = this.#writes.ask();
    try {
      const user = await this.#repository.fetchUser();
      if (mayApply()) this.setState(AsyncValue.data(user));
    } catch {
      // A failed refresh keeps the user as shown.
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.#repository.signOut();
    } catch {
      // Signing out ends the session on the device whatever the store says.
    }
    this.#channels.leavePrivate();
    this.#show(undefined);
  }

  async #restore(): Promise<void> {
    const mayApply = this.#writes.ask();
    let user: AppUser | undefined;
    try {
      user = await this.#repository.restore();
    } catch (error) {
      // An expired session forgets its token; any other failure keeps it for the next launch.
      if (error instanceof ApiException && error.kind === ApiErrorKind.unauthorized) {
        await this.#repository.clearLocal().catch(() => undefined);
      }
    }
    if (mayApply()) this.setState(AsyncValue.data(user));
  }

  #adoptResult(result: SignInResult): SignInResult {
    if (result instanceof SignedIn) this.#show(result.user);
    return result;
  }

  #expired(): void {
    if (!this.user) return;
    void this.#repository.clearLocal().catch(() => undefined);
    this.#channels.leavePrivate();
    this.#show(undefined);
  }

  #show(user: AppUser | undefined): void {
    this.#writes.ask()();
    this.setState(AsyncValue.data(user));
  }
}
